import { lit } from "@vod/names/lit";
import type { ReactNode } from "react";
import type { RouteDefinition, RouteMatch } from "./route-pattern.ts";

/** The router's error page: a location that matches no route, or a page that cannot be built. */
export function NotFoundPage({ location }: { readonly location: string }) {
  return (
    <div
      data-testid="not-found-page"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        height: "100%",
        background: "Canvas",
        color: "CanvasText",
      }}
    >
      <p style={{ margin: 0, fontSize: 18 }}>{lit("页面不存在")}</p>
      <p style={{ margin: 0, fontSize: 12, opacity: 0.6, wordBreak: "break-all" }}>{location}</p>
    </div>
  );
}

/** Stands in the match of a location or a route name that the router does not know. */
export const notFoundRoute: RouteDefinition = {
  name: "",
  path: "",
  kind: "standard",
  build: (match) => <NotFoundPage location={match.location} />,
};

/** The error page's match for a location (or a route name) that the router does not know. */
export const notFoundMatch = (location: string): RouteMatch => ({
  route: notFoundRoute,
  location,
  pathParams: {},
  queryParams: {},
});

/** Builds a match's page; a builder that throws gets the error page instead of ending the app. */
export function buildPageSafely(match: RouteMatch): ReactNode {
  try {
    return match.route.build(match);
  } catch (error) {
    console.error("navigator: page build failed", match.location, error);
    return <NotFoundPage location={match.location} />;
  }
}
