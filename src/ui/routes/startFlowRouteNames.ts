/**
 * The names of the routes a start passes through on its way to the home tabs, in one place: the
 * screens push them, and the frames drawn over a start's first pages follow them.
 */
export const INITIAL_ROUTING_ROUTE = 'InitialRoutingScreen';
export const WELCOME_COUNTRY_ROUTE = 'WelcomeCountryScreen';
export const PERMISSION_ROUTE = 'PermissionScreen';
export const PERMISSION_RUNTIME_ROUTE = 'PermissionRuntimeScreen';
export const HOME_ROUTE_NAME = 'home';
