// The browser's registry of packaged assets (what the web bundle's assets register with, and
// react-native-web's Image reads) ships without types; what the web adapter reads.
declare module 'react-native-web/asset-registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
