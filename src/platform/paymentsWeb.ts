import type { PlatformServices } from './index';
import { LocalCardPayment } from './localCardPayment';
import { LocalRazorpay } from './razorpayCheckout';
import { LocalStoreBilling } from './storeBilling';

declare global {
  interface Window {
    /** The local payment stand-ins, for tests to tell how a payment ends. */
    __glimraPayments?: { storeBilling: LocalStoreBilling; cardPayment: LocalCardPayment; razorpay: LocalRazorpay };
  }
}

/** The web build pays through local stand-ins of the three payment SDKs. */
export function localPaymentServices(): Pick<PlatformServices, 'storeBilling' | 'cardPayment' | 'razorpay'> {
  const services = { storeBilling: new LocalStoreBilling(), cardPayment: new LocalCardPayment(), razorpay: new LocalRazorpay() };
  window.__glimraPayments = services;
  return services;
}
