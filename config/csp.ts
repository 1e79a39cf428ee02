import type { Plugin } from "vite";

/**
 * The page's Content-Security-Policy. Scripts and styles come only from the app's own files; outside
 * markup may show pictures from anywhere on https and inline data pictures; the page talks only to its
 * own origin and the recipe server. The project's server sends the same text as a header, read from the
 * built page's meta, so this is the one place the policy is written.
 */
export function contentSecurityPolicy(recipeServerUrl: string | undefined): string {
  const connect = ["'self'"];
  const origin = absoluteOrigin(recipeServerUrl);
  if (origin !== undefined) connect.push(origin);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' https: data:",
    `connect-src ${connect.join(" ")}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The origin of an absolute http(s) address; a same-origin path has none of its own. */
export function absoluteOrigin(address: string | undefined): string | undefined {
  if (address === undefined || !/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}

/**
 * Puts the policy into the built page as a meta element right after the charset, ahead of everything
 * it governs. The dev server goes without it: its hot reload injects inline styles and a socket.
 */
export function cspMeta(recipeServerUrl: string | undefined): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(recipeServerUrl)}" />`;
  return {
    name: "tarvelin-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        const charset = /<meta charset="utf-8" \/>/i;
        if (!charset.test(html)) throw new Error("index.html: no charset meta to put the policy after");
        return html.replace(charset, (found) => `${found}\n    ${meta}`);
      },
    },
  };
}
