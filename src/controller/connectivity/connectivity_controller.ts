import { action, makeObservable, observable } from 'mobx';
import { browserConnectivity, type ConnectivityResult, type ConnectivitySource } from '../../../platform/device/connectivity';
import { Controller } from '../../../platform/kit/controller';
import { debugLog } from '../../../platform/kit/debug_log';

export enum ConnectionType {
  wifi = 'wifi',
  internet = 'internet',
  noInternet = 'noInternet',
}

/** The last known kind of connection, which the home consults before it opens a menu entry. */
export class ConnectivityController extends Controller {
  connectionType: ConnectionType = ConnectionType.internet;
  private _connectivitySubscription: (() => void) | undefined;

  constructor(private readonly source: ConnectivitySource = browserConnectivity) {
    super();
    makeObservable(this, { connectionType: observable, updateConnectionStatus: action });
  }

  override onInit(): void {
    this.source.check().then(
      (result) => this.updateConnectionStatus(result),
      (error: unknown) => debugLog('connectivity : ', error),
    );
    this._connectivitySubscription = this.source.onChange((result) => this.updateConnectionStatus(result));
  }

  /** Wi-Fi, mobile data and no connection are told apart; other kinds keep the last value. */
  updateConnectionStatus(result: ConnectivityResult): void {
    if (result === 'wifi') this.connectionType = ConnectionType.wifi;
    else if (result === 'mobile') this.connectionType = ConnectionType.internet;
    else if (result === 'none') this.connectionType = ConnectionType.noInternet;
  }

  override onClose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }
}
