// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { plainText } from "./plain";

// How fast they come out is the benchmark's; here, that they come out whole.
describe("plain text of long notes", () => {
  it("each line comes out as its line, trailing blanks gone", () => {
    const lines = Array.from({ length: 20_000 }, (_, i) => `Строка ${i + 1} `);
    const text = plainText(lines.join("<br/>"), document);
    expect(text.split("\n")).toEqual(lines.map((line) => line.trimEnd()));
  });

  it("a 1,000,000-character word comes out whole", () => {
    const word = "а".repeat(1_000_000);
    expect(plainText(`<p>${word}   </p><p> <b> </b> </p>`, document)).toBe(word);
  });
});
