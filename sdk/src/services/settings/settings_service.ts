import { ApiSettingsModel } from '../../core/families';

/** The settings service; this app sends nothing through it. */
export class SettingsService extends ApiSettingsModel {}
