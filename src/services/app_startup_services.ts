import { ApiClient } from '../network/api_client';
import { guard } from '../network/guard';
import { mapReply } from '../network/handle_response';
import { Result } from '../network/result';
import { mainActionUrl } from '../network/server_bases';
import { Verification } from '../model/verification';
import { debugLog } from '../../platform/kit/debug_log';
import type { DeviceInfoService } from './device_info_service';

/** The two requests of the session check. */
export class AppStartUpServices {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The daily call: server settings, the student's profiles and notifications. */
  verifyStudent(studentId: string): Promise<Result<Verification>> {
    return guard(async () => {
      const response = await this.api.post(mainActionUrl('daily_calls'), { student_id: studentId });
      return mapReply(response, (json) => Verification.fromJson(json));
    });
  }

  /** Tells the server which device the student uses; the reply carries nothing, so any answer is true. */
  updateUserAgent(deviceId: string, studentId: string): Promise<Result<boolean>> {
    return guard(async () => {
      await this.api.post(mainActionUrl('update_student_user_agents'), { student_id: studentId, device: deviceId });
      return Result.value(true);
    });
  }

  /**
   * Posts this device's id for the student. The update's outcome is never
   * looked at, so an id the platform cannot give only skips it.
   */
  async sendDeviceId(deviceInfo: DeviceInfoService, studentId: string): Promise<void> {
    let deviceId: string;
    try {
      deviceId = await deviceInfo.getDeviceId();
    } catch (error) {
      debugLog('device id : ', error);
      return;
    }
    await this.updateUserAgent(deviceId, studentId);
  }
}
