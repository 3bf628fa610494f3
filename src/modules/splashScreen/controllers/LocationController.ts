import { makeObservable, observable } from 'mobx';
import { errorText } from '../../../api/client';
import { CountryNameService } from '../../../api/services/CountryNameService';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';

/** The country picker's list: flag picture URLs and country names, in the server's order. */
export class LocationController extends Controller {
  isLoading = true;
  flagUrls: string[] = [];
  countryNames: string[] = [];

  constructor() {
    super();
    makeObservable(this, { isLoading: observable, flagUrls: observable, countryNames: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.listCountry();
  }

  async listCountry(): Promise<void> {
    try {
      const answer = await new CountryNameService().countrynameService();
      if (!answer?.flag) throw new Error(answer ? 'no country list' : 'no answer');
      // Both lists are read whole before either is filled, so they stay parallel.
      const flags = answer.flag.map((f) => f.flag ?? '');
      const names = answer.flag.map((f) => f.name ?? '');
      this.flagUrls.push(...flags);
      this.countryNames.push(...names);
    } catch (error) {
      log('Country list error :: ', errorText(error));
    } finally {
      this.isLoading = false;
    }
  }
}

/** A name longer than 35 characters shows its first 35 and "...". */
export function shortCountryName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 35 ? `${chars.slice(0, 35).join('')}...` : name;
}
