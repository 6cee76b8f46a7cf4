import { API } from './api';
import { ZeltoSDK, type ServiceUrls } from './zelto_sdk';

/** The base of one family: its clients take the service's base URL from the settings when they are built. */
function family(service: Exclude<keyof ServiceUrls, 'chatSocket'>) {
  abstract class Family extends API {
    constructor() {
      super(ZeltoSDK.baseUrls[service]);
    }
  }
  return Family;
}

// One family per platform service.
export abstract class ApiModelIdentity extends family('identity') {}
export abstract class ApiModelInventory extends family('inventory') {}
export abstract class ApiModelGps extends family('gps') {}
export abstract class ApiModelStore extends family('stores') {}
export abstract class ApiModelNews extends family('news') {}
export abstract class ApiTheme extends family('theme') {}
export abstract class ApiModelChat extends family('chat') {}
export abstract class ApiSettingsModel extends family('settings') {}
