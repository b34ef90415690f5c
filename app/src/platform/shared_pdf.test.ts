/*
 * Checks how raw values from a shared-PDF channel become files, first through sharedPdfFrom alone
 * and then through takeSharedPdf and listenForSharedPdfs. Fake channels stand in for the host, so
 * neither a service worker nor a database is needed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FakeSharedPdfChannel } from "../../test/fakes/shared_pdf";
import {
  listenForSharedPdfs,
  type SharedPdf,
  setSharedPdfChannel,
  sharedPdfFrom,
  takeSharedPdf,
} from "./shared_pdf";

// The channel is module-level state, so a fresh fake goes in after a test to keep one test's
// shares out of the next.
afterEach(() => setSharedPdfChannel(new FakeSharedPdfChannel()));

const bytes = new Uint8Array([37, 80, 68, 70, 45]);

describe("a channel value as a shared PDF", () => {
  // A bad name falls back to "document.pdf", but bad bytes reject the value: the plain list [37,
  // 80] is no Uint8Array and gives undefined.
  it.each<[string, unknown, SharedPdf | undefined]>([
    ["bytes and a name", { bytes, name: "letter.pdf" }, { bytes, name: "letter.pdf" }],
    ["bytes without a name", { bytes }, { bytes, name: "document.pdf" }],
    ["an empty name", { bytes, name: "" }, { bytes, name: "document.pdf" }],
    ["a name that is not text", { bytes, name: 7 }, { bytes, name: "document.pdf" }],
    ["bytes as a plain list", { bytes: [37, 80], name: "a.pdf" }, undefined],
    ["no bytes", { name: "a.pdf" }, undefined],
    ["not a map", "a.pdf", undefined],
    ["nothing", null, undefined],
  ])("%s", (_, value, expected) => {
    expect(sharedPdfFrom(value)).toEqual(expected);
  });
});

describe("the channel", () => {
  it("counts a failing or missing host side as no PDF", async () => {
    setSharedPdfChannel(new FakeSharedPdfChannel(new Error("no host side")));
    expect(await takeSharedPdf()).toBeUndefined();
    setSharedPdfChannel(new FakeSharedPdfChannel({ bytes: "not bytes" }));
    expect(await takeSharedPdf()).toBeUndefined();
  });

  it("hands on each well-formed arrival until the listener is removed", () => {
    const channel = new FakeSharedPdfChannel();
    // Must come before listenForSharedPdfs, which subscribes to the channel set at that moment.
    setSharedPdfChannel(channel);
    const arrived: string[] = [];
    const stop = listenForSharedPdfs((pdf) => arrived.push(pdf.name));
    channel.share({ bytes, name: "one.pdf" });
    // Without bytes this share is dropped before the handler runs, so "broken.pdf" never reaches
    // the list.
    channel.share({ name: "broken.pdf" });
    stop();
    channel.share({ bytes, name: "late.pdf" });
    expect(arrived).toEqual(["one.pdf"]);
  });
});
