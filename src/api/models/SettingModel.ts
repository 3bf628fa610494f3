/*
 * Types the settings answer in three levels: the envelope nests one `Setting`, which in turn nests
 * a `PrivateKey`. Both inner classes are named through functions, since they are declared below
 * the class that refers to them.
 */
import { flag, nested, number, record, text } from './fields';

/** The settings answer (GET "setting"). Its values are secrets: never log, show or store them. */
export class SettingModel extends record('SettingModel', {
  status: flag(),
  message: text(),
  setting: nested(() => Setting),
}) {}

/**
 * Display texts, limits and switches share this record with credentials, so handing on the whole
 * object hands on the keys too; pass single fields instead. `privateKey` is a nested record here,
 * while the field of the same name inside `PrivateKey` is text.
 */
export class Setting extends record('Setting', {
  id: text('_id'),
  agoraKey: text(),
  agoraCertificate: text(),
  privacyPolicyLink: text(),
  privacyPolicyText: text(),
  termAndCondition: text(),
  googlePlayEmail: text(),
  googlePlayKey: text(),
  googlePlaySwitch: flag(),
  stripeSwitch: flag(),
  stripePublishableKey: text(),
  stripeSecretKey: text(),
  isAppActive: flag(),
  welcomeMessage: text(),
  chargeForMessage: number(),
  coin: number(),
  diamond: number(),
  videoCallCharge: number(),
  withdrawLimit: number(),
  razorPay: flag(),
  razorPayId: text(),
  razorSecretKey: text(),
  contactSupport: text(),
  howToWithdraw: text(),
  isFake: flag(),
  privateKey: nested(() => PrivateKey),
  adminCommission: number(),
  redirectAppUrl: text(),
  redirectMessage: text(),
}) {}

/** A cloud service account key, in that key file's layout. Nothing reads it. */
export class PrivateKey extends record('PrivateKey', {
  type: text(),
  projectId: text('project_id'),
  privateKeyId: text('private_key_id'),
  privateKey: text('private_key'),
  clientEmail: text('client_email'),
  clientId: text('client_id'),
  authUri: text('auth_uri'),
  tokenUri: text('token_uri'),
  authProviderX509CertUrl: text('auth_provider_x509_cert_url'),
  clientX509CertUrl: text('client_x509_cert_url'),
  universeDomain: text('universe_domain'),
}) {}
