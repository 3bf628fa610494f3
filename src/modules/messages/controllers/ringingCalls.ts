/** The calls ringing on this device: a repeated "callRequest" opens no second screen. */
export const ringingCalls = new Set<string>();
