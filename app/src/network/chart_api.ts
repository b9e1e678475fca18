// The detail screen's chart client: its answers are fetched and read off the main thread,
// which is drawing the chart they replace. The dashboard's production check, which draws no
// chart, keeps the app's client and starts no worker.
import { WorkerHttp } from '../platform/worker_http';
import { settings } from '../settings';
import { ApiClient } from './api';

export const chartApi = new ApiClient({ baseUrl: settings.apiBaseUrl, http: WorkerHttp });
