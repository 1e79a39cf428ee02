import { chmodSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import { BAZA_PATH } from "../src/contract";
import type { Prepared } from "./app";
import { MANIFEST, manifestOf } from "./export-check";

// Hashed assets are named name-<hash>.ext by the bundler; the same rule as the server's cache header.
const HASHED_ASSET = String.raw`^/assets/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$`;

// What our server refuses in a raw path: an empty or dot segment, an encoded slash, backslash or NUL.
const ODD_PATH = String.raw`^[^?]*(//|/\.\.?(/|\?|$)|%(2[fF]|5[cC]|00)|\x5c)`;
const COPY = String.raw`\.(gz|br)$`;

// Through a variable that is empty on a 304, which then carries what ours does: ETag, Cache-Control,
// Vary and Date (an add_header with an empty value adds nothing).
const COMMON = ["X-Content-Type-Options $nosniff", `Vary "Accept-Encoding"`];

const NOT_MODIFIED_MAPS = `  map $status $nosniff {
    304 "";
    default nosniff;
  }
  map $status $policy {
    304 "";
    default $page_policy;
  }`;

const headers = (lines: readonly string[], always = false): string =>
  lines.map((line) => `      add_header ${line}${always ? " always" : ""};`).join("\n");

const readsOnly = `      if ($request_method !~ ^(GET|HEAD)$) { return 405; }`;

/** The plain answers of our server where nginx would redirect, refuse in HTML or serve a copy by name. */
const REFUSALS = `    # Our server answers a path it cannot serve (a folder, a bad escape, a climb) with its plain 404.
    error_page 404 @missing;
    error_page 400 403 =404 /.missing;
    error_page 405 @refused;
    if ($request_uri ~ "${ODD_PATH}") { return 404; }
    # A folder named without its slash would be redirected; ours has no such file.
    set $folder "";
    if (-d $request_filename) { set $folder "d"; }
    if ($uri !~ "/$") { set $folder "\${folder}n"; }
    if ($folder = dn) { return 404; }
    location = /.missing {
      internal;
      types { }
      default_type text/plain;
${headers(["X-Content-Type-Options nosniff"], true)}
      return 404 "Not found\\n";
    }
    location @missing {
      types { }
      default_type text/plain;
${headers(["X-Content-Type-Options nosniff"], true)}
      return 404 "Not found\\n";
    }
    location @refused {
      types { }
      default_type text/plain;
${headers(["X-Content-Type-Options nosniff", `Allow "GET, HEAD"`], true)}
      return 405 "Method not allowed\\n";
    }
    location @refused_document {
      types { }
      default_type text/plain;
${headers(["X-Content-Type-Options nosniff", `Allow "GET, HEAD"`, "Access-Control-Allow-Origin *", `Vary "Accept-Encoding"`], true)}
      return 405 "Method not allowed\n";
    }
    # The copies are for gzip_static, not files of the app.
    location ~ "${COPY}" {
      return 404;
    }`;

/** An nginx.conf that serves `site/` beside it with the answers of the project's own server. */
export function nginxConf(prepared: Prepared, listen: string): string {
  const pages = [...prepared.site.files]
    .filter(([, file]) => file.type.startsWith("text/html"))
    .map(
      ([path, file]) => `    location = ${path} {
${readsOnly}
${file.policy ? `      set $page_policy "${file.policy}";\n` : ""}${headers([...COMMON, `Cache-Control "no-cache"`, ...(file.policy ? ["Content-Security-Policy $policy"] : [])])}
    }`,
    )
    .join("\n");
  return `# Serves the folder site/ beside this file as the project's own server does.
# Run: nginx -p <this folder> -c nginx.conf   (paths below are from that folder)
worker_processes auto;
pid nginx.pid;
error_log stderr warn;
daemon off;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path tmp/body;
  proxy_temp_path tmp/proxy;
  fastcgi_temp_path tmp/fastcgi;
  uwsgi_temp_path tmp/uwsgi;
  scgi_temp_path tmp/scgi;
  sendfile on;
  tcp_nopush on;
  keepalive_timeout 5s;
  server_tokens off;
  types {
    text/html html;
    text/javascript js mjs;
    text/css css;
    image/svg+xml svg;
    image/png png;
    image/jpeg jpg jpeg;
    image/webp webp;
    image/x-icon ico;
    application/json json map;
    application/manifest+json webmanifest;
    text/plain txt;
    font/woff2 woff2;
    font/woff woff;
  }
  default_type application/octet-stream;
  charset utf-8;
  charset_types text/javascript text/css text/plain application/json application/manifest+json;
  # The .gz copies lie beside the files; with the brotli module, brotli_static on serves the .br ones.
  gzip off;
  gzip_static on;
${NOT_MODIFIED_MAPS}
  server {
    listen ${listen};
    root site;
    index index.html;
${REFUSALS}
    location / {
${readsOnly}
${headers([...COMMON, `Cache-Control "no-cache"`])}
    }
    location ~ "${HASHED_ASSET}" {
${readsOnly}
${headers([...COMMON, `Cache-Control "public, max-age=31536000, immutable"`])}
    }
${pages}
    location = ${BAZA_PATH} {
      types { }
      default_type application/json;
      error_page 405 @refused_document;
      if ($request_method = OPTIONS) {
        add_header Access-Control-Allow-Origin "*";
        add_header Access-Control-Allow-Methods "GET, HEAD";
        add_header Access-Control-Max-Age 86400;
        add_header Allow "GET, HEAD";
        add_header X-Content-Type-Options nosniff;
        add_header Vary "Accept-Encoding";
        return 204;
      }
${readsOnly}
${headers(["Access-Control-Allow-Origin *", ...COMMON, `Cache-Control "no-cache"`])}
    }
  }
}
`;
}

function put(file: string, bytes: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * Writes `out/site/` (the built app, the document at its path as compact bytes, `.gz` and `.br` copies
 * beside each file that packs), `out/nginx.conf` that serves it and `out/manifest.json`, which
 * `checkExport` holds the files against.
 */
export function writeExport(prepared: Prepared, out: string, listen = "127.0.0.1:8080"): void {
  rmSync(out, { recursive: true, force: true });
  const site = join(out, "site");
  for (const [path, file] of prepared.site.files) {
    put(join(site, path), file.bodies.identity);
    if (file.bodies.gzip) put(join(site, `${path}.gz`), file.bodies.gzip);
    if (file.bodies.br) put(join(site, `${path}.br`), file.bodies.br);
  }
  const doc = join(site, BAZA_PATH);
  put(doc, prepared.doc.body);
  put(`${doc}.gz`, prepared.doc.gzip);
  put(
    `${doc}.br`,
    brotliCompressSync(prepared.doc.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  writeFileSync(join(out, MANIFEST), `${JSON.stringify(manifestOf(site), null, 2)}\n`);
  mkdirSync(join(out, "tmp"), { recursive: true });
  writeFileSync(join(out, "nginx.conf"), nginxConf(prepared, listen));
  // nginx's workers may run as another user; what they serve must be readable to them.
  chmodSync(out, 0o755);
}
