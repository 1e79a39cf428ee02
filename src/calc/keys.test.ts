// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { startApp } from "../../tests/support/app";

/**
 * The cast hides a null: a wrong id fails only where the element is first used.
 */
const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * Returns false once a listener has called preventDefault, which works only because the event is
 * cancelable.
 */
const enter = (id: string, init: KeyboardEventInit = { key: "Enter" }): boolean =>
  field(id).dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
/**
 * A missing area and an empty one both read as "".
 */
const result = (name: string): string => document.getElementById(`cc-calc-${name}-result`)?.textContent ?? "";

describe("the keyboard's Enter on a calculator", () => {
  it("moves from field to field and presses Рассчитать on the last one, which is revealed", () => {
    const { revealed } = startApp();
    document.getElementById("cc-button-razbav")?.click();
    field("cc-calc-razbav-dist").value = "3000";
    field("cc-calc-razbav-dist").focus();
    // False here means the field's listener took the key over instead of leaving it to the
    // browser.
    expect(enter("cc-calc-razbav-dist")).toBe(false);
    expect(document.activeElement?.id).toBe("cc-calc-razbav-krepost");
    field("cc-calc-razbav-krepost").value = "70";
    enter("cc-calc-razbav-krepost");
    // Two of three fields are filled, yet nothing is worked out: Enter on a field that has a next
    // one only moves the focus.
    expect(result("razbav")).toBe("");
    field("cc-calc-razbav-endkrepost").value = "45";
    enter("cc-calc-razbav-endkrepost");
    expect(result("razbav")).toBe("Для разбавления необходимо:1666 мл");
    // The last field loses the focus before the press, so the keyboard does not cover the result.
    expect(document.activeElement?.id).not.toBe("cc-calc-razbav-endkrepost");
    expect(revealed).toEqual(["cc-calc-razbav-result"]);
  });

  it("a tap on Рассчитать reveals the result too; other keys do nothing; empty fields read as 0", () => {
    const { revealed } = startApp();
    document.getElementById("cc-button-heads")?.click();
    // True: another key returns from the listener before preventDefault.
    expect(enter("cc-calc-heads-krepost", { key: "5" })).toBe(true);
    expect(result("heads")).toBe("");
    // With no key given, event.key is "", so only the keyCode test can match. The cast is needed
    // because the init type does not list keyCode.
    enter("cc-calc-heads-krepost", { keyCode: 13 } as KeyboardEventInit);
    expect(result("heads")).toBe('Объем отбираемых "голов":0-0 мл');
    document.getElementById("cc-calc-heads-submit")?.click();
    // One reveal from Enter and one from the tap, though the second press shows the same result.
    expect(revealed).toEqual(["cc-calc-heads-result", "cc-calc-heads-result"]);
  });

  it.each([
    ["razbav2", ["next", "next", "next", "go"]],
    ["podkorm", ["go"]],
  ])("%s fields carry the keyboard hints %j", (name, hints) => {
    startApp();
    const inputs = document.querySelectorAll(`#cc-calc-${name}-box .cc-text-field`);
    // The last field says "go" and those before it "next", so a lone field gets "go" at once.
    expect(Array.from(inputs, (el) => el.getAttribute("enterkeyhint"))).toEqual(hints);
  });
});
