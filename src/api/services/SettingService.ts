import { apiUrl, recordOnSuccess } from '../client';
import { SettingModel } from '../models/SettingModel';

/** GET "setting". The answer holds keys, so only its status is logged. */
export class SettingService {
  static settingService(): Promise<SettingModel | null> {
    return recordOnSuccess({ method: 'GET', url: apiUrl('setting'), headers: 'key', label: 'Setting api' }, SettingModel);
  }
}
