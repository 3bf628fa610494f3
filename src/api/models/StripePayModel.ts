/*
 * Types a payment intent as one wide record with small nested records for its object-valued parts.
 * Camel-case fields name their snake-case key explicitly, as `clientSecret` does with
 * "client_secret"; a field without an argument uses its own name. The nested classes are referred
 * to through functions because they are declared further down. `paymentMethodTypes` is wrapped so
 * that a missing list becomes an empty one.
 */
import { flag, integer, nested, orEmpty, record, text, textList, untyped } from './fields';

/**
 * Shared by the records below, each of which passes it itself, so that fields without a value are
 * still written out. It must stay above the classes: their `extends` clauses run while the module
 * loads and read it at once.
 */
const WRITE_ALL = { writeAbsent: true };

/**
 * The card provider's PaymentIntent, as its REST interface answers the creation of a payment
 * intent: "id", "object", then the other keys alphabetically. Only `clientSecret` is used.
 */
export class StripePayModel extends record(
  'StripePayModel',
  {
    id: text(),
    object: text(),
    amount: integer(),
    amountCapturable: integer('amount_capturable'),
    amountDetails: nested(() => AmountDetails, 'amount_details'),
    amountReceived: integer('amount_received'),
    application: untyped(),
    applicationFeeAmount: untyped('application_fee_amount'),
    automaticPaymentMethods: nested(() => AutomaticPaymentMethods, 'automatic_payment_methods'),
    canceledAt: untyped('canceled_at'),
    cancellationReason: untyped('cancellation_reason'),
    captureMethod: text('capture_method'),
    clientSecret: text('client_secret'),
    confirmationMethod: text('confirmation_method'),
    created: integer(),
    currency: text(),
    customer: untyped(),
    description: text(),
    invoice: untyped(),
    lastPaymentError: untyped('last_payment_error'),
    latestCharge: untyped('latest_charge'),
    livemode: flag(),
    metadata: nested(() => Metadata),
    nextAction: untyped('next_action'),
    onBehalfOf: untyped('on_behalf_of'),
    paymentMethod: untyped('payment_method'),
    paymentMethodConfigurationDetails: untyped('payment_method_configuration_details'),
    paymentMethodOptions: nested(() => PaymentMethodOptions, 'payment_method_options'),
    paymentMethodTypes: orEmpty(textList('payment_method_types')),
    processing: untyped(),
    receiptEmail: untyped('receipt_email'),
    review: untyped(),
    setupFutureUsage: untyped('setup_future_usage'),
    shipping: untyped(),
    source: untyped(),
    statementDescriptor: untyped('statement_descriptor'),
    statementDescriptorSuffix: untyped('statement_descriptor_suffix'),
    status: text(),
    transferData: untyped('transfer_data'),
    transferGroup: untyped('transfer_group'),
  },
  WRITE_ALL,
) {}

/**
 * `tip` reuses the field-less `Metadata`, so a tip of {"amount": 500} is accepted as an object but
 * its amount is not kept.
 */
export class AmountDetails extends record('AmountDetails', { tip: nested(() => Metadata) }, WRITE_ALL) {}

/**
 * The key "enabled" matches its field, so only `allowRedirects` needs a key argument.
 */
export class AutomaticPaymentMethods extends record(
  'AutomaticPaymentMethods',
  { allowRedirects: text('allow_redirects'), enabled: flag() },
  WRITE_ALL,
) {}

/** The value must be an object; its entries are not kept. */
export class Metadata extends record('Metadata', {}, WRITE_ALL) {}

/**
 * Only the "card" options have a field here; options for another payment method would need their
 * own.
 */
export class PaymentMethodOptions extends record('PaymentMethodOptions', { card: nested(() => Card) }, WRITE_ALL) {}

/**
 * Three of the fields are untyped, and only `requestThreeDSecure` is declared as text.
 */
export class Card extends record(
  'Card',
  {
    installments: untyped(),
    mandateOptions: untyped('mandate_options'),
    network: untyped(),
    requestThreeDSecure: text('request_three_d_secure'),
  },
  WRITE_ALL,
) {}
