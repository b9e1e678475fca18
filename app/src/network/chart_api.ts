// The charts' client: their answers are fetched and read off the main thread, which is
// drawing the chart they replace. Only the chart screens import it.
import { WorkerHttp } from '../platform/worker_http';
import { settings } from '../settings';
import { ApiClient } from './api';

export const chartApi = new ApiClient({ baseUrl: settings.apiBaseUrl, http: WorkerHttp });
