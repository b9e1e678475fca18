/*
 * Fetches the customer's notification, maintenance and help centre lists, and files service
 * requests. Each list call pairs a GET with its own decoder in `familyB`; the post goes through
 * `familyBFlag` and completes with a boolean. Timeout and token getter are the same throughout,
 * but the debug trace differs: some calls log their address beforehand, others log the answer.
 */
import type { HttpResponse } from '../../platform/http';
import { appApi, familyB, familyBFlag, FAMILY_B_TIMEOUT_MS, type ApiClient, type ApiRequest } from '../api';
import { HelpCenterListResponse, helpCenterListResponseFromJson } from '../model/response/help_center_list_response';
import { MaintenanceListResponse, maintenanceListResponseFromJson } from '../model/response/maintenance_list_response';
import { NotificationResponse, notificationModelFromJson } from '../model/response/notification_response';
import { log } from '../../utils/log';

export interface ServiceRepository {
  getNotificationList(): Promise<NotificationResponse>;
  getMaintenanceList(): Promise<MaintenanceListResponse>;
  getHelpCenterList(): Promise<HelpCenterListResponse>;
  /** Files a help or maintenance request; the texts go out exactly as given. */
  postService(type: string, message: string, helpTypeId: number, date: string, time: string): Promise<boolean>;
}

/**
 * Writes the status and address of an answer, not its body.
 */
const logAnswer = (response: HttpResponse) => log.debug(`res: ${response.status} ${response.url}`);

export class ServiceRepositoryImpl implements ServiceRepository {
  constructor(private readonly api: ApiClient = appApi) {}

  getNotificationList(): Promise<NotificationResponse> {
    const request = this.withUri({ method: 'GET', path: '/notifications', timeoutMs: FAMILY_B_TIMEOUT_MS });
    return familyB(this.api, request, this._getToken, notificationModelFromJson);
  }

  getMaintenanceList(): Promise<MaintenanceListResponse> {
    const request = this.withUri({ method: 'GET', path: '/maintenance-list', timeoutMs: FAMILY_B_TIMEOUT_MS });
    return familyB(this.api, request, this._getToken, maintenanceListResponseFromJson);
  }

  getHelpCenterList(): Promise<HelpCenterListResponse> {
    // Traced by its answer instead of by `withUri`, so the log line also carries the status.
    const request: ApiRequest = { method: 'GET', path: '/help-center-list', timeoutMs: FAMILY_B_TIMEOUT_MS, onAnswer: logAnswer };
    return familyB(this.api, request, this._getToken, helpCenterListResponseFromJson);
  }

  /**
   * `date` and `time` are plain text and are not parsed, so a label such as "Select Date" goes out
   * as it stands. Only the id is converted: 3 becomes "3".
   */
  postService(type: string, message: string, helpTypeId: number, date: string, time: string): Promise<boolean> {
    // Insertion order is the order the form fields go out in.
    const fields = { type, message, help_type_id: String(helpTypeId), date, time };
    log.debug('body', fields);
    return familyBFlag(this.api, { method: 'POST', path: '/services', fields, timeoutMs: FAMILY_B_TIMEOUT_MS, onAnswer: logAnswer }, this._getToken);
  }

  /**
   * Hands back the very object it was given, so the address can be logged inside the expression
   * that builds the request.
   */
  private withUri(request: ApiRequest): ApiRequest {
    log.debug(`uri: ${this.api.url(request)}`);
    return request;
  }

  /**
   * Bound as an arrow field, since it is passed on without its object.
   */
  private readonly _getToken = (): Promise<string> => this.api.token();
}
