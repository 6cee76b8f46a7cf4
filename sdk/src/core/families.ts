import { API } from './api';
import { ZeltoSDK } from './zelto_sdk';

// One family per platform service; each takes its base URL from the settings when it is built.

export abstract class ApiModelIdentity extends API {
  constructor() {
    super(ZeltoSDK.baseUrls.identity);
  }
}

export abstract class ApiModelInventory extends API {
  constructor() {
    super(ZeltoSDK.baseUrls.inventory);
  }
}

export abstract class ApiModelGps extends API {
  constructor() {
    super(ZeltoSDK.baseUrls.gps);
  }
}

export abstract class ApiModelStore extends API {
  constructor() {
    super(ZeltoSDK.baseUrls.stores);
  }
}

export abstract class ApiModelNews extends API {
  constructor() {
    super(ZeltoSDK.baseUrls.news);
  }
}

export abstract class ApiTheme extends API {
  constructor() {
    super(ZeltoSDK.baseUrls.theme);
  }
}

export abstract class ApiModelChat extends API {
  constructor() {
    super(ZeltoSDK.baseUrls.chat);
  }
}

export abstract class ApiSettingsModel extends API {
  constructor() {
    super(ZeltoSDK.baseUrls.settings);
  }
}
