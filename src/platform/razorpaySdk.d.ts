// The part of the Razorpay SDK's module that the app uses; the package ships no typings.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the payment's data, rejects with the failure's. */
    open(options: Record<string, unknown>): Promise<unknown>;
    onExternalWalletSelection(callback: (data: unknown) => void): void;
  };
  export default RazorpayCheckout;
}
