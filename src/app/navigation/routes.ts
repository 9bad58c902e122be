/**
 * Each route's parameters, by its name. Route names are the screens' class names; the screens
 * are added by the application's route table (src/routes.tsx), which declares them here, so
 * that navigation is typed by them without importing the screens.
 */
export interface ScreenParams {
  Dialog: { dialogId: number };
}

/** The same, as the navigation library takes a list of routes. */
export type RouteParams = { [R in keyof ScreenParams]: ScreenParams[R] };

export type RouteName = keyof RouteParams;

/** A route name with its parameters, in the form navigation calls take. */
export type RouteTarget = {
  [R in RouteName]: RouteParams[R] extends undefined
    ? { name: R; params?: undefined }
    : { name: R; params: RouteParams[R] };
}[RouteName];
