package id.verdanta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
