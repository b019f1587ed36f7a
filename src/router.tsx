import { createBrowserRouter, Navigate, Outlet, type DataRouter, type RouteObject } from "react-router";
import { START_PATH } from "./routePaths";
import { NotBuiltYetScreen } from "./screens/placeholder/notBuiltYetScreen";
import { RootPlaceholderScreen } from "./screens/placeholder/rootPlaceholderScreen";
import { createAppNavigator } from "./tools/appNavigator";
import { navigatorKey } from "./tools/navigatorKey";
import { PhoneColumn } from "./widget/phoneColumn";

/** Builds a router over a route table: the browser's in the app, a memory one in tests. */
export type RouterFactory = (routes: RouteObject[]) => DataRouter;

function buildRoutes(): RouteObject[] {
  return [
    {
      element: (
        <PhoneColumn>
          <Outlet />
        </PhoneColumn>
      ),
      children: [
        { path: "/", element: <Navigate to={START_PATH} replace /> },
        { path: START_PATH, element: <RootPlaceholderScreen /> },
        { path: "*", element: <NotBuiltYetScreen /> },
      ],
    },
  ];
}

/** The app's route table, with paths in the address bar; built once at start-up. */
export class MyRouter {
  readonly router: DataRouter;

  constructor(createRouter: RouterFactory = (routes) => createBrowserRouter(routes)) {
    this.router = createRouter(buildRoutes());
    navigatorKey.attach(createAppNavigator(this.router));
  }
}
