import { IonPage } from '@ionic/react';
import { type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import { settings } from '../config/settings';
import { MinioController } from '../minio/minio';
import type { Banner } from '../model/banner_model';
import { Kit } from '../platform/kit';
import { openDocument } from '../utils/launch_url';
import { SplashStart } from './splash_start';
import { checkUpdateVersion } from './update/update_dialog';
import './splash_page.css';

export { launchURL } from '../utils/launch_url';

/** The controller's construction makes sure the bucket exists; nothing waits for it. */
function ensureBucket(bucketName: string): void {
  void new MinioController(bucketName);
}

const AUTOPLAY_MS = 2000;
const SLIDE_MS = 300;
/** The fast-out-slow-in curve. */
const SLIDE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

function PosterSlide(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="poster-slide">
      {!failed && <img src={props.url} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

// TODO(merge): the shared carousel replaces this one if it covers the splash's options.
/** Full-screen posters, one per view, endless, turning every 2 s; they can be swiped. */
function PosterCarousel(props: { posters: Banner[] }) {
  const { posters } = props;
  const count = posters.length;
  // Slot `count` is a copy of the first slide, so the last one moves on to it.
  const [slot, setSlot] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [drag, setDrag] = useState<number | null>(null);
  const start = useRef<number | null>(null);

  useEffect(() => {
    if (count < 2 || drag !== null) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setSlot((s) => s + 1);
    }, AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [count, drag]);

  if (count === 0) return null;
  const slides = count > 1 ? [...posters, posters[0]] : posters;
  const onEnd = () => {
    if (slot >= count) {
      setAnimate(false);
      setSlot(0);
    } else if (slot < 0) {
      setAnimate(false);
      setSlot(count - 1);
    }
  };
  const down = (e: PointerEvent) => {
    if (count < 2) return;
    start.current = e.clientX;
    setDrag(0);
  };
  const move = (e: PointerEvent) => {
    if (start.current !== null) setDrag(e.clientX - start.current);
  };
  const up = (e: PointerEvent) => {
    if (start.current === null) return;
    const dx = e.clientX - start.current;
    start.current = null;
    setDrag(null);
    setAnimate(true);
    if (dx < -40) setSlot((s) => Math.min(s + 1, count));
    else if (dx > 40) setSlot((s) => (s <= 0 ? -1 : s - 1));
  };
  // Slot -1 shows the last slide on the left of the first, for a swipe back from it.
  const shown = slot < 0 ? count - 1 : slot;
  const offset = slot < 0 ? 0 : -slot * 100;
  return (
    <div
      className="poster-carousel"
      data-testid="poster-carousel"
      data-slide={shown % count}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className="poster-track"
        onTransitionEnd={onEnd}
        style={{
          transform: `translateX(calc(${offset}% + ${drag ?? 0}px))`,
          transition: animate && drag === null ? `transform ${SLIDE_MS}ms ${SLIDE_CURVE}` : 'none',
        }}
      >
        {slides.map((poster, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the copy of the first slide shares its id
          <PosterSlide key={`${poster.id}-${i}`} url={poster.imageUrl} />
        ))}
      </div>
    </div>
  );
}

/** The consent dialog: the agreements, "不同意" (ends the app) and "同意". */
export function PrivacyPolicyDialog(props: { onAgree: () => Promise<void>; close: () => void }) {
  const { onAgree, close } = props;
  return (
    <div className="privacy-policy-dialog" role="alertdialog" aria-label="悦栖坊用户协议与隐私政策">
      <div className="privacy-policy-title">悦栖坊用户协议与隐私政策</div>
      <div className="privacy-policy-body">
        欢迎使用本APP，我们非常重视您的个人信息和隐私保护。在您使用悦栖坊服务之前，请仔细阅读
        <button
          type="button"
          className="privacy-policy-link"
          onClick={() => openDocument(settings.privacyPolicyPath)}
        >
          《悦栖坊隐私政策》
        </button>
        和
        <button
          type="button"
          className="privacy-policy-link"
          onClick={() => openDocument(settings.userAgreementPath)}
        >
          《悦栖坊用户协议》
        </button>
        我们将按照您统一的条款使用您的个人信息，以便为您提供服务。
        <br />
        <br />
        如您同意《悦栖坊用户隐私政策》和《悦栖坊用户协议》，请点击"同意"开始使用。
      </div>
      <div className="privacy-policy-actions">
        <button
          type="button"
          onClick={() => {
            close();
            Kit.exit(0);
          }}
        >
          不同意
        </button>
        <button
          type="button"
          onClick={() => {
            void onAgree();
            close();
          }}
        >
          同意
        </button>
      </div>
    </div>
  );
}

function showPrivacyPolicyDialog(agree: () => Promise<void>): void {
  requestAnimationFrame(() => {
    void Kit.dialog((close) => <PrivacyPolicyDialog onAgree={agree} close={() => close()} />, {
      barrierDismissible: false,
      closesOnBack: false,
    });
  });
}

/** The first page of every start: the posters while the start sequence runs. */
export function SplashPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [start] = useState(
    () => new SplashStart({ showPrivacyPolicyDialog, checkUpdateVersion, ensureBucket, rebuild }),
  );
  useEffect(() => start.start(), [start]);
  return (
    <IonPage>
      <div className="splash-page" data-testid="splash">
        <PosterCarousel posters={start.posters} />
      </div>
    </IonPage>
  );
}
