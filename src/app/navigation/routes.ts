/** Route names are the screens' class names. */
export type RouteParams = {
  SplashScreen: undefined;
  InAppWebViewHome: undefined;
  ServerErrorPage: undefined;
  PDFViewersPage: { documentPath: string };
  Dialog: { dialogId: number };
};

export type RouteName = keyof RouteParams;

/** A route name with its parameters, in the form navigation calls take. */
export type RouteTarget = {
  [R in RouteName]: RouteParams[R] extends undefined
    ? { name: R; params?: undefined }
    : { name: R; params: RouteParams[R] };
}[RouteName];
