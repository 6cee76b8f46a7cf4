import { ChatApiService } from './chat/chat_api_service';
import { GpsService } from './gps/gps_service';
import { IdentityService } from './identity/identity_service';
import { InventoryService } from './inventory/inventory_service';
import { SettingsService } from './settings/settings_service';

/** The registry of the platform's services; the app reaches inventory and GPS through it. */
export class ZeltoSdkService {
  readonly identityService = new IdentityService();
  readonly inventoryService = new InventoryService();
  readonly gpsService = new GpsService();
  readonly chatApiService = new ChatApiService();
  readonly settingsService = new SettingsService();
}
