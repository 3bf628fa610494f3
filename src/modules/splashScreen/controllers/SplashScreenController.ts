import { makeObservable, observable } from 'mobx';
import { errorText, isJsonObject, type JsonObject } from '../../../api/client';
import type { Setting, SettingModel } from '../../../api/models/SettingModel';
import { SettingService } from '../../../api/services/SettingService';
import { UpdateFCMServices } from '../../../api/services/UpdateFCMServices';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { Controller } from '../../../core/controller';
import { isJsonNumber, numberOf } from '../../../core/json';
import { log, registerSecret } from '../../../core/log';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { textForm } from '../../../core/textForm';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { signInStore } from '../../../data/signInStore';
import { coinsFrom, StoreKey } from '../../../data/storeKeys';
import { platform, type PushMessage } from '../../../platform';
import { writeInBackground } from '../../../platform/keyValueStore';
import type { LocalNotifications } from '../../../platform/pushEvents';
import type { LifecycleState } from '../../../platform/appLifecycle';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { screens } from '../../../core/screens';
import { localNotification } from '../localNotification';
// From the first request on, a refused credential is renewed once or ends the sign-in.
import '../../../api/session';

/** The process-wide local-notification service, stored each time a foreground message is handled. */
let localNotifier: LocalNotifications | undefined;

/**
 * The splash's state: restores a stored sign-in, loads the server's settings, checks the user's own
 * profile and opens the main tab frame; it also sets up push messages for the whole run.
 */
export class SplashScreenController extends Controller {
  /**
   * This flag and userBlocked are only ever raised in this class; no later step here lowers them.
   */
  appNotWorking = false;
  userBlocked = false;
  settingModel: SettingModel | undefined = undefined;
  profileData: JsonObject | undefined = undefined;

  constructor() {
    super();
    registry.put(new BranchIOController());
    // With observable.ref only a new assignment to the two answers is tracked; their contents stay
    // plain objects, and a change inside them notifies nobody.
    makeObservable(this, {
      appNotWorking: observable,
      userBlocked: observable,
      settingModel: observable.ref,
      profileData: observable.ref,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.settingCall();
    void this.initFirebase();
    // Both calls above have only been started at this point. Restoring the sign-in synchronously
    // here puts the user id into the globals before the settings answer arrives and ownProfile
    // reads it.
    if (AppVariable.getstorage.read(StoreKey.login) === true) {
      signInStore.signIn();
      new UpdateFCMServices().updateFCMServices().catch((error) => log('Update FCM error :: ', errorText(error)));
    }
  }

  async settingCall(): Promise<void> {
    let model: SettingModel | null;
    try {
      model = await SettingService.settingService();
    } catch (error) {
      log('Setting error :: ', errorText(error));
      return;
    }
    this.settingModel = model ?? undefined;
    if (!model || model.status === undefined || !model.setting) return;
    if (model.status !== true || model.setting.isAppActive !== true) {
      this.appNotWorking = true;
      return;
    }
    if (!copySettings(model.setting)) return;

    // No one signed in (or a stored sign-in that names no user): there is no own profile to ask for.
    if (!globals.currentUserId) {
      if (AppVariable.getstorage.read(StoreKey.login) === true) writeInBackground(AppVariable.getstorage, StoreKey.login, false);
      void navigation.offAll(screens.mainFrame());
      return;
    }
    const profile = await this.ownProfile();
    this.profileData = profile ?? undefined;
    if (profile?.message === 'Login user not exist') {
      writeInBackground(AppVariable.getstorage, StoreKey.login, false);
      void navigation.offAll(screens.mainFrame());
      return;
    }
    if (AppVariable.getstorage.read(StoreKey.login) === true) {
      void this.profileGet();
      return;
    }
    void navigation.offAll(screens.mainFrame());
  }

  async profileGet(): Promise<void> {
    const profile = await this.ownProfile();
    this.profileData = profile ?? undefined;
    const userProfile = isJsonObject(profile?.userProfile) ? profile.userProfile : undefined;
    const isBlock = userProfile?.isBlock;
    const login = AppVariable.getstorage.read(StoreKey.login);
    // All comparisons are strict. After a failed request profile is null and isBlock undefined, so
    // none of the three branches runs and the splash stays.
    if (profile && profile.status === true && login === true && isBlock === false) {
      const coins = coinsFrom(userProfile?.coin);
      // A coin value that cannot be read keeps the current balance, and that one is then stored:
      // with 12 in memory and no coin in the answer, 12 is written again.
      if (coins !== undefined) AppVariable.userCoins = coins;
      writeInBackground(AppVariable.getstorage, StoreKey.userCoins, AppVariable.userCoins);
      // offAll replaces the whole stack, so it is skipped when either flag says that another
      // screen was opened during the start.
      if (!AppVariable.notificationVisit && !AppVariable.branchIOVisit) void navigation.offAll(screens.mainFrame());
      return;
    }
    // Reached when the stored login is false by the time the profile arrives; the user then goes
    // on to the main frame without a balance update.
    if (login === false && isBlock === false) {
      void navigation.offAll(screens.mainFrame());
      return;
    }
    if (isBlock === true) this.userBlocked = true;
  }

  /** The signed-in user's own profile; a failed request, whatever its kind, is no answer. */
  private async ownProfile(): Promise<JsonObject | null> {
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection pass
      // the catch and reach the caller.
      return await new UserProfileServices().userProfileServices(globals.currentUserId, globals.currentUserId);
    } catch (error) {
      log('Profile error :: ', errorText(error));
      return null;
    }
  }

  // --- push messages ---------------------------------------------------------------------------

  async initFirebase(): Promise<void> {
    // Each step catches its own failure, so a refused permission or a missing token does not keep
    // the message handlers at the end from being registered.
    try {
      await platform.push.requestNotificationPermission();
    } catch (error) {
      log('Notification permission: ', errorText(error));
    }
    try {
      const token = await platform.push.getToken();
      registerSecret(token);
      globals.currentFcmToken = token ?? '';
    } catch (error) {
      log('Error FCM token: ', errorText(error));
    }
    const launch = await platform.pushEvents.getInitialMessage().catch((error) => {
      log('Launch message error :: ', errorText(error));
      return undefined;
    });
    if (launch) {
      // Changed before any further await, so that profileGet finds it set and leaves the opened
      // screen in place.
      AppVariable.notificationVisit = !AppVariable.notificationVisit;
      void this.handleMessage(launch);
    }
    platform.pushEvents.onMessageOpenedApp((message) => void this.handleMessage(message));
    platform.pushEvents.onMessage((message) => this.onForegroundMessage(message));
  }

  /** A message that arrives while the app is in the foreground. */
  onForegroundMessage(message: PushMessage): void {
    localNotifier = platform.localNotifications;
    // Initialising again for every message renews onTap, which holds the message of this call.
    // That is why a tap opens the newest foreground message, whichever notification was tapped.
    localNotifier
      .initialize({ scope: 'app', icon: 'mipmap/ic_notification', onTap: () => void this.handleMessage(message) })
      .catch((error) => log('Local notification error :: ', errorText(error)));
    // A chat screen on top shows its messages itself.
    if (topPageName() === '/MessageShow') return;
    void this._showNotificationWithSound(message);
  }

  async _showNotificationWithSound(message: PushMessage): Promise<void> {
    // Stays undefined until the first foreground message has been handled; a call before that
    // shows nothing.
    if (!localNotifier) return;
    try {
      await localNotifier.show(localNotification(message), 'app');
    } catch (error) {
      log('Local notification error :: ', errorText(error));
    }
  }

  /** Opens the screen that a tapped message points to, over whatever is on top. */
  async handleMessage(message: PushMessage): Promise<void> {
    const data = message.data;
    switch (data.type) {
      case 'ADMIN':
        void navigation.to(screens.notificationInbox());
        return;
      case 'CHAT': {
        // The roles are swapped: the sender of the push becomes the receiver of the chat, and the
        // signed-in user becomes its sender. Absent fields are passed on as undefined.
        void navigation.to(
          screens.chat({
            profileImage: data.senderProfileImage,
            name: data.senderName,
            receiverId: data.senderId,
            chatTopicId: data.chatRoom,
            senderId: globals.currentUserId,
          }),
        );
        return;
      }
      case 'LIVE': {
        // Unlike the chat fields, these go through textForm, so an absent one reaches the screen
        // as the text 'null'. The push's diamond value becomes userCoin.
        void navigation.to(
          screens.liveViewer({
            token: textForm(data.token),
            channel: textForm(data.channel),
            userId: textForm(data._id),
            clientRole: 'audience',
            liveStreamingId: textForm(data.liveStreamingId),
            name: textForm(data.name),
            profileImage: textForm(data.profileImage),
            mongoId: textForm(data.mongoId),
            userCoin: textForm(data.diamond),
            friends: '',
          }),
        );
        return;
      }
      default:
    }
  }
}

/** Keeps `AppVariable.bgCall` current for the whole run, also after the splash is gone. */
export function didChangeAppLifecycleState(state: LifecycleState): void {
  if (state === 'paused') AppVariable.bgCall = true;
  else if (state === 'resumed') AppVariable.bgCall = false;
}

/** The splash is built once per run: its observer is never removed, it serves the whole run. */
export function observeAppLifecycle(): void {
  platform.lifecycle.observe(didChangeAppLifecycleState);
}

/** The name of the topmost page; sheets and dialogs over it do not count. */
function topPageName(): string | undefined {
  // With a splash page, a chat page and a sheet on the stack, the result is '/MessageShow'.
  // Without any page it is undefined.
  const pages = navigation.stack.filter((route) => route.kind === 'page');
  return pages.at(-1)?.name;
}

/**
 * Copies the settings into the settings globals in the record's order. A number, a flag or a video
 * engine key that is absent stops the copy there, and the splash stays as it is.
 */
function copySettings(setting: Setting): boolean {
  // Cuts towards zero, so 10.5 becomes 10. A value that is not a number gives undefined rather
  // than 0, which lets the checks below accept a real 0.
  const whole = (value: unknown): number | undefined => (isJsonNumber(value) ? Math.trunc(numberOf(value)) : undefined);
  const text = (value: string | undefined): string => {
    // Registered before the value goes into a global, so the log knows each key as a secret by the
    // time other code can use it.
    registerSecret(value);
    return value ?? '';
  };

  // Each value is written as soon as it is checked, with no rollback: if withdrawLimit is missing,
  // diamondsPerDollar already holds the new number.
  const diamond = whole(setting.diamond);
  if (diamond === undefined) return false;
  globals.diamondsPerDollar = diamond;
  const withdrawLimit = whole(setting.withdrawLimit);
  if (withdrawLimit === undefined) return false;
  globals.withdrawLimit = withdrawLimit;
  const videoCallCharge = whole(setting.videoCallCharge);
  if (videoCallCharge === undefined) return false;
  globals.videoCallCharge = videoCallCharge;
  // The switches are compared with undefined, so false is a valid setting and does not stop the
  // copy.
  if (setting.stripeSwitch === undefined) return false;
  globals.stripeEnabled = setting.stripeSwitch;
  globals.activeStripePublishableKey = text(setting.stripePublishableKey);
  globals.activeStripeSecretKey = text(setting.stripeSecretKey);
  platform.cardPayment.setPublishableKey(globals.activeStripePublishableKey);
  if (setting.googlePlaySwitch === undefined) return false;
  globals.googlePlayBillingEnabled = setting.googlePlaySwitch;
  if (setting.razorPay === undefined) return false;
  globals.razorpayEnabled = setting.razorPay;
  globals.activeRazorpaySecretKey = text(setting.razorSecretKey);
  globals.activeRazorpayKeyId = text(setting.razorPayId);
  // Both values must be present although only the key goes into a global; the certificate is just
  // registered as a secret.
  if (setting.agoraCertificate === undefined || setting.agoraKey === undefined) return false;
  registerSecret(setting.agoraCertificate);
  globals.agoraAppKey = text(setting.agoraKey);
  // From here on nothing stops the copy: an absent link becomes an empty text.
  globals.privacyPolicyUrl = setting.privacyPolicyLink ?? '';
  globals.contactSupportUrl = setting.contactSupport ?? '';
  globals.howToWithdrawUrl = setting.howToWithdraw ?? '';
  return true;
}
