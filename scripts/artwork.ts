// Makes the phone app's launcher icons and splash screens, in every density, from our one drawing
// (res/public/icon.svg, the same drawing the web app's icons come from). Run by hand after changing the drawing: `npm run android:artwork`.
// The generator (@capacitor/assets) is large and needed only here, so it is fetched into .cache/.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { BRAND_COLOUR } from "../config/brand.ts";
import { ADAPTIVE_ICON_XML, LAYER_ART, launcherFiles } from "./launcher-icons.ts";

const TOOL = "@capacitor/assets@4.0.0";
const root = resolve(import.meta.dirname, "..");
const toolDir = join(root, ".cache", "assets-tool");
const bin = join(toolDir, "node_modules", ".bin", "capacitor-assets");
if (!existsSync(bin)) {
  execFileSync(
    "npm",
    ["install", "--prefix", toolDir, "--no-save", "--no-package-lock", "--no-audit", "--no-fund", TOOL],
    {
      stdio: "inherit",
    },
  );
}

interface Sharp {
  png(): { toFile(path: string): Promise<unknown> };
}
const sharp = createRequire(join(toolDir, "package.json"))("sharp") as (
  input: Buffer,
  options: object,
) => Sharp;

const GROUND = BRAND_COLOUR;
const drawing = readFileSync(join(root, "res", "public", "icon.svg"), "utf8");
const art = /<defs>[\s\S]*<\/defs>|<g id="art">[\s\S]*<\/g>/g;
const [defs = "", group = ""] = drawing.match(art) ?? [];

/** The drawing at `scale` of a `size` square, centred, on the ground or on nothing. */
function variant(size: number, scale: number, ground: boolean): Buffer {
  const shift = (size - 1024 * scale) / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${defs}${
    ground ? `<rect width="${size}" height="${size}" fill="${GROUND}"/>` : ""
  }<g transform="translate(${shift} ${shift}) scale(${scale})">${group}</g></svg>`;
  return Buffer.from(svg);
}

const out = join(root, ".cache", "artwork");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const render = (name: string, svg: Buffer): Promise<unknown> =>
  sharp(svg, { density: 72 }).png().toFile(join(out, name));
await Promise.all([
  render("icon-only.png", variant(1024, 0.92, true)),
  // The generator's adaptive layers are replaced below; it still wants its inputs.
  render("icon-foreground.png", variant(1024, 0.9, false)),
  render("icon-background.png", variant(1024, 0, true)),
  render("splash.png", variant(2732, 0.7, true)),
  render("splash-dark.png", variant(2732, 0.7, true)),
]);

// The generator rewrites the manifest's layout while it checks the icon attributes, which are ours already.
const manifest = join(root, "android", "app", "src", "main", "AndroidManifest.xml");
const manifestText = readFileSync(manifest, "utf8");
execFileSync(
  bin,
  [
    "generate",
    "--android",
    "--assetPath",
    ".cache/artwork",
    "--androidProject",
    "android",
    "--iconBackgroundColor",
    GROUND,
    "--splashBackgroundColor",
    GROUND,
  ],
  { stdio: "inherit", cwd: root },
);

writeFileSync(manifest, manifestText);

// The generator makes the adaptive layers 48 dp and insets them into the 108 dp the launcher draws, which
// enlarges them 1.5 times: each density gets its layers at 108 dp instead, drawn whole.
const res = join(root, "android", "app", "src", "main", "res");
await Promise.all(
  launcherFiles()
    .filter((file) => file.layer !== "legacy")
    .map((file) =>
      sharp(
        variant(
          file.px,
          file.layer === "foreground" ? (LAYER_ART * file.px) / 1024 : 0,
          file.layer === "background",
        ),
        {
          density: 72,
        },
      )
        .png()
        .toFile(join(res, file.path)),
    ),
);
for (const name of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
  writeFileSync(join(res, "mipmap-anydpi-v26", name), ADAPTIVE_ICON_XML);
}
