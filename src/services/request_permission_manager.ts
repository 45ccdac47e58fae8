import { requestPermission, type PermissionKind, type PermissionStatus } from '../../platform/device/permissions';
import { debugLog } from '../../platform/kit/debug_log';
import { DeviceInfoService } from './device_info_service';

export enum PermissionType {
  camera = 'camera',
  storage = 'storage',
}

export interface RequestPermissionManagerOptions {
  permissionType: PermissionType;
  onDenied?: () => void;
  onGranted?: () => void;
  onPermanentlyDenied?: () => void;
  /** The device has no such thing to allow (no camera), or a policy keeps it from the app. */
  onRestricted?: () => void;
  /** The platform's requester (replaced in tests). */
  request?: (kind: PermissionKind) => Promise<PermissionStatus>;
  deviceInfo?: DeviceInfoService;
}

/** The permission a request asks for on an SDK level: all-files access from 33 on. */
export function permissionKindFor(type: PermissionType, sdkVersion: number): PermissionKind {
  if (type === PermissionType.camera) return 'camera';
  return sdkVersion <= 32 ? 'storage' : 'manageExternalStorage';
}

/** One permission request with a callback per outcome. */
export class RequestPermissionManager {
  readonly permissionType: PermissionType;
  readonly onDenied?: () => void;
  readonly onGranted?: () => void;
  readonly onPermanentlyDenied?: () => void;
  readonly onRestricted?: () => void;
  private readonly request: (kind: PermissionKind) => Promise<PermissionStatus>;
  private readonly deviceInfo: DeviceInfoService;

  constructor(options: RequestPermissionManagerOptions) {
    this.permissionType = options.permissionType;
    this.onDenied = options.onDenied;
    this.onGranted = options.onGranted;
    this.onPermanentlyDenied = options.onPermanentlyDenied;
    this.onRestricted = options.onRestricted;
    this.request = options.request ?? requestPermission;
    this.deviceInfo = options.deviceInfo ?? new DeviceInfoService();
  }

  /** Asks for the permission, then runs the callback of the outcome (none for limited). */
  async execute(): Promise<void> {
    const sdkVersion = await this.deviceInfo.getSdkVersion();
    debugLog('sdkVersion : ', sdkVersion);
    const status = await this.request(permissionKindFor(this.permissionType, sdkVersion));
    debugLog('status : ', status);
    if (status === 'granted') this.onGranted?.();
    else if (status === 'denied') this.onDenied?.();
    else if (status === 'permanentlyDenied') this.onPermanentlyDenied?.();
    else if (status === 'restricted') this.onRestricted?.();
  }
}
