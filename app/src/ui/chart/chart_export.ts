import { demoGuard } from '../../widget/demo_guard';
import { offerFile } from '../../platform/share';
import { chartCsv, type ChartFigures } from './chart_csv';
import { log } from '../../utils/log';

/** "Export CSV": the chart's figures as a file, shared on a device and downloaded in a browser. Not for the demo account. */
export async function exportChartCsv(inverterId: string, figures: ChartFigures): Promise<void> {
  await demoGuard(async () => {
    const file = chartCsv(inverterId, figures);
    try {
      await offerFile(file.name, new TextEncoder().encode(file.text), 'text/csv');
    } catch (error) {
      // a closed share sheet lands here too: nothing to tell the customer
      log.log(`Export error: ${String(error)}`);
    }
  });
}
