import type { IncomingMessage, ServerResponse } from "node:http";
import { BAZA_PATH } from "../src/contract";
import { pathOf } from "./http";
import type { Route } from "./document";

/** Sends a request to the recipe document or to the built app, by its path alone. */
export function dispatch(
  recipes: () => Route,
  statics: (req: IncomingMessage, res: ServerResponse, path: string) => void,
): Route {
  return (req, res) => {
    const path = pathOf(req.url ?? "/");
    if (path === BAZA_PATH) recipes()(req, res);
    else statics(req, res, path);
  };
}
