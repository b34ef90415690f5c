/**
 * The service worker's side of sharing a PDF with Zuvara (imported by the generated worker).
 *
 * Android's share sheet sends the file as a form POST to "/share-pdf" (the manifest's share_target).
 * The worker keeps it in IndexedDB and answers with the app itself, which takes the file as it starts; a
 * file that reaches the worker without opening a window is announced to the app's open windows
 * ("arrived"). Whichever window takes it first (platform/shared_pdf.ts) reads and clears it.
 * The database, store, key and message type are read there too: change them in both places.
 */

const sharedPdfDatabase = "zuvara_shared_pdf";
const sharedPdfStore = "shared_pdf";
const sharedPdfKey = "shared_pdf";
const sharedPdfMessage = "zuvara:shared_pdf";

/** Keeps one shared file; a newer one replaces a file no window has taken yet. */
function keepSharedPdf(bytes, name) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(sharedPdfDatabase, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(sharedPdfStore);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(sharedPdfStore, "readwrite");
      tx.objectStore(sharedPdfStore).put({ bytes, name }, sharedPdfKey);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = tx.onabort = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

/** Every window of the app, also one opened before this worker took over, hears of the file. */
async function tellWindows() {
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const client of windows) client.postMessage({ type: sharedPdfMessage });
}

async function receiveSharedPdf(request) {
  try {
    const form = await request.formData();
    const file = form.get("pdf");
    // A form without a file (or a share of something else) opens the app with nothing to read.
    if (file instanceof File) {
      await keepSharedPdf(new Uint8Array(await file.arrayBuffer()), file.name);
      // A share that opens a window (the share sheet's) starts the app there, which takes the file;
      // telling the other windows would let the one being replaced carry it away as it unloads.
      if (request.mode !== "navigate") await tellWindows();
    }
  } catch {
    // A body that is not a form, or no room to keep the file: the app still opens.
  }
  // 303: the window then loads the app with a GET, so a reload never posts the file again.
  return Response.redirect("/", 303);
}

self.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method === "POST" &&
    url.origin === self.location.origin &&
    url.pathname === "/share-pdf"
  ) {
    event.respondWith(receiveSharedPdf(event.request));
  }
});
