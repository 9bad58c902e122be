// React Native's registry of packaged assets ships without types; what the web adapter reads.
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
