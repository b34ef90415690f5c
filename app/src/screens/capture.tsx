import { Camera, ChevronLeft, Flashlight, FlashlightOff, Images, Repeat, Volume2 } from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useAppScope, useListenable, useTexts } from "../app_scope";
import { CaptureSession } from "../capture/capture_session";
import { adviceEdge } from "../capture/frame_analysis";
import "./capture.css";
import { type Paper, paperTitle } from "../papers";
import { useNavigator } from "../platform/navigation";
import { ReaderScreen } from "../routes";
import { Announced, Labelled, outlinedTile, PageScaffold } from "../widgets";

/**
 * Photographs a paper for someone who may not see the screen: spoken advice and quickening ticks
 * guide the framing, the picture is taken once the page is steady, and the reader takes over.
 */
export function CaptureScreen({ paper, anyPaper = false }: { paper?: Paper; anyPaper?: boolean }) {
  const t = useTexts();
  const { api, speaker } = useAppScope();
  const navigator = useNavigator();
  // The session outlives renders; it asks for the texts and the navigator as they are when it speaks.
  const latest = useRef({ t, navigator });
  latest.current = { t, navigator };
  const [session] = useState(
    () =>
      new CaptureSession({
        paper,
        anyPaper,
        api,
        speaker,
        texts: () => latest.current.t,
        onRead: (result, kind) =>
          void latest.current.navigator.replace(() => (
            <ReaderScreen result={result} paper={kind} paperDetected={anyPaper} />
          )),
      }),
  );
  useListenable(session);
  useEffect(() => {
    session.start();
    // Nearly every capture ends in the reader: have it ready so the hand-over does not wait.
    ReaderScreen.preload().catch(() => {});
    return () => session.dispose();
  }, [session]);

  const title = anyPaper ? t.capture.readAnyPaper : paper ? paperTitle(t, paper) : t.capture.readPage;
  const busy = session.busy;
  const controls = (
    <div class="capture-controls">
      {session.camera && session.framing ? (
        <label class="tile capture-toggle" style={outlinedTile()}>
          <input type="checkbox" checked={session.autoCapture} onChange={() => session.toggleAutoCapture()} />
          <span>{t.capture.autoCapture}</span>
        </label>
      ) : (
        <Labelled
          // The visible word leads the name, so "Repeat" said to a voice control finds it.
          label={`${t.capture.repeat}. ${t.capture.repeatSpoken}`}
          onTap={busy ? undefined : () => session.repeat()}
          class="tile capture-side"
          style={outlinedTile()}
        >
          <Repeat size={24} />
          <span>{t.capture.repeat}</span>
        </Labelled>
      )}
      <Labelled
        label={t.capture.takePhoto}
        onTap={busy ? undefined : () => session.takePhoto()}
        class="capture-shutter"
      >
        <Camera size={40} />
      </Labelled>
      <Labelled
        label={t.capture.gallerySpoken}
        onTap={busy ? undefined : () => session.chooseFromGallery()}
        class="tile capture-side"
        style={outlinedTile()}
      >
        <Images size={24} />
        <span>{t.capture.gallery}</span>
      </Labelled>
    </div>
  );

  return (
    <div class="capture-screen">
      <PageScaffold actions={controls}>
        <header class="capture-header">
          <Labelled
            label={t.capture.backToHome}
            onTap={() => navigator.back()}
            class="tile"
            style={outlinedTile({ radius: 32 })}
          >
            <ChevronLeft size={32} />
          </Labelled>
          <h1 class="capture-title" tabIndex={-1}>
            {title}
          </h1>
          {session.torchShown ? (
            <Labelled
              label={session.torchOn ? t.capture.turnOffTorch : t.capture.turnOnTorch}
              selected={session.torchOn}
              onTap={() => session.toggleTorch()}
              class="tile"
              style={outlinedTile({ radius: 32 })}
            >
              {session.torchOn ? <Flashlight size={28} /> : <FlashlightOff size={28} />}
            </Labelled>
          ) : (
            <span class="capture-header-space" />
          )}
        </header>
        <Viewfinder session={session} label={t.capture.cameraView} />
        <div class="capture-status">
          <Volume2 size={28} aria-hidden="true" />
          <Announced>{session.statusText(t)}</Announced>
        </div>
      </PageScaffold>
    </div>
  );
}

/** The live picture with the edge the page runs off lit up, and a spinner while a picture is on its way. */
function Viewfinder({ session, label }: { session: CaptureSession; label: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = session.camera?.stream;
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    if (stream) element.play().catch(() => {});
  }, [stream]);
  const edge = session.advice === undefined ? undefined : adviceEdge[session.advice];
  return (
    <div class="viewfinder" role="img" aria-label={label}>
      <video ref={video} muted playsInline autoPlay />
      {edge && <div class={`viewfinder-bar viewfinder-bar-${edge}`} data-edge={edge} />}
      {session.busy && <div class="viewfinder-spinner" data-busy="true" />}
    </div>
  );
}
