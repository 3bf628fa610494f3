/*
 * Signs the user in with the device id and collects the profile details of accounts that have an
 * empty name or country. `checkQuickLogin` sends blank details and picks the next screen from the
 * returned user, while `submit` sends the form's values with a built-in avatar and then opens the
 * main frame. A lookup started on init fills in the country unless the user has set one first.
 * Both sign-in requests refuse to overlap with themselves, each through its own flag.
 */
import { makeObservable, observable } from 'mobx';
import { errorText } from '../../../api/client';
import { LoginServices } from '../../../api/services/LoginServices';
import { UserLocation } from '../../../api/services/UserLocation';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { showToast } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { platform } from '../../../platform';
import { shuffleInPlace, writeAvatarFile } from '../../utils/avatarFile';

const NAME_SUGGESTIONS = ['Aria Bennett', 'Kai Morgan', 'Zara Collins', 'Leo Hayes', 'Maya Brooks', 'Ethan Reyes', 'Nora Quinn'];

/**
 * The one-tap sign-in and its completion form, shared by the sign-in sheet, the completion screen
 * and the country picker.
 */
export class QuickLoginController extends Controller {
  maleSelected = true;
  femaleSelected = false;
  isLoading = false;
  nameController = '';
  countryController = '';
  /**
   * A copy, because `chooseName` shuffles the list in place and the constant should keep its
   * order.
   */
  readonly nameSuggestions: string[] = [...NAME_SUGGESTIONS];
  genderText = '';
  pickedImage: string | undefined = undefined;
  /** The user typed or picked a country: a late IP lookup no longer replaces it. */
  private countryChosen = false;
  /**
   * Guards `submit` alone; `isLoading` does the same for `checkQuickLogin`. It is not observable,
   * so changing it redraws nothing.
   */
  private submitting = false;

  constructor() {
    super();
    makeObservable(this, {
      maleSelected: observable,
      femaleSelected: observable,
      isLoading: observable,
      nameController: observable,
      countryController: observable,
      pickedImage: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    // Nothing waits for the lookup. If it fails, the error is logged and the country stays as it
    // was.
    this.userLocation().catch((error) => log('Ip location error :: ', errorText(error)));
  }

  async userLocation(): Promise<void> {
    const answer = await UserLocation.userLocation();
    if (!answer || answer.country === undefined) return;
    log('Ip country :: ', answer.country);
    // Checked after the wait, since the user may have chosen a country while the lookup was
    // running.
    if (this.countryChosen) return;
    this.countryController = answer.country;
    this.update();
  }

  /** The user's own country, typed or picked. */
  setCountry(country: string): void {
    this.countryChosen = true;
    this.countryController = country;
  }

  setName(name: string): void {
    this.nameController = name;
  }

  chooseGender(male: boolean): void {
    // The two flags are kept opposite: `chooseGender(false)` clears the male one and sets the
    // female one, and `submit` then sends "female".
    this.maleSelected = male;
    this.femaleSelected = !male;
  }

  async checkQuickLogin(): Promise<void> {
    // The spinner shows while the request runs; a second tap then would send a second sign-in.
    if (this.isLoading) return;
    // Set before the first `await`, so a second call made right after this one already sees it.
    this.isLoading = true;
    try {
      const model = await new LoginServices().loginServices(
        '',
        globals.currentDeviceId,
        globals.currentFcmToken,
        '',
        globals.currentDeviceId,
        '0',
        '',
      );
      const user = model?.user;
      if (!user) {
        log('Quick login :: ', model ? `no user, ${model.message ?? ''}` : 'no answer');
        return;
      }
      // Compares with '' only: `country: ''` opens the form, while an undefined country counts as
      // complete.
      if (user.name === '' || user.country === '') void navigation.to(screens.profileCompletion());
      else void navigation.offAll(screens.mainFrame());
      log('User name get :: ', user.name ?? 'null');
    } catch (error) {
      log('Quick login error :: ', errorText(error));
    } finally {
      // Also runs after the early return for an answer without a user, so the spinner ends on
      // every path.
      this.isLoading = false;
    }
  }

  chooseName(): void {
    // Shuffles the suggestions and takes the first, so the same name can come up twice in a row.
    this.nameController = shuffleInPlace(this.nameSuggestions)[0];
    this.update();
  }

  async pickImage(): Promise<boolean> {
    return this.takePhoto('gallery');
  }

  async cameraImage(): Promise<boolean> {
    return this.takePhoto('camera');
  }

  /** The avatar from a source; true when one was chosen (the photo sheet then closes itself). */
  async takePhoto(source: 'camera' | 'gallery'): Promise<boolean> {
    try {
      const path = await platform.imagePicker.pickImage(source);
      // A cancelled pick leaves an earlier photo in place.
      if (!path) return false;
      this.pickedImage = path;
      this.update();
      return true;
    } catch (error) {
      log(source === 'gallery' ? 'fail ' : '', errorText(error));
      return false;
    }
  }

  async submit(): Promise<void> {
    // Tested before the flag is set, so this return has nothing to reset.
    if (this.nameController === '') {
      showToast('Enter Your Name');
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      this.genderText = this.maleSelected ? 'male' : 'female';
      // The shuffle reorders the shared list itself, and index 0 is then the random pick.
      const female = shuffleInPlace(AppVariable.quickLoginFemale as string[]);
      const male = shuffleInPlace(AppVariable.quickLoginMale as string[]);
      const avatar = this.genderText === 'female' ? female[0] : male[0];
      // Has to finish before the request, which uploads this file. If writing fails, control jumps
      // to the `catch`: nothing is sent and the form stays open.
      const file = await writeAvatarFile(avatar);
      await new LoginServices().loginServices(
        this.countryController,
        globals.currentDeviceId,
        globals.currentFcmToken,
        this.genderText,
        globals.currentDeviceId,
        '0',
        this.nameController,
        { profileImage: file },
      );
      void navigation.offAll(screens.mainFrame());
    } catch (error) {
      log('Quick login error :: ', errorText(error));
    } finally {
      this.submitting = false;
    }
  }
}
