// React Native 0.88 types its deep imports only under the react-native-legacy-deep-imports
// condition, and has no declaration for this one; the part of it the tests use.
declare module 'react-native/Libraries/BatchedBridge/BatchedBridge' {
  const BatchedBridge: { getCallableModule(name: string): unknown };
  export default BatchedBridge;
}
