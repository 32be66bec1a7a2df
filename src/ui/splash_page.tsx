import { IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { settings } from '../config/settings';
import { MinioController } from '../minio/minio';
import type { Banner } from '../model/banner_model';
import { Kit } from '../platform/kit';
import { openDocument } from '../utils/launch_url';
import { Carousel } from '../weight/carousel';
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

/** A poster: blank while it loads, empty when it cannot be loaded. */
function PosterSlide(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="poster-slide">
      {!failed && <img src={props.url} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/** Full-screen posters, one per view, endless, turning every 2 s; they can be swiped, not tapped. */
function PosterCarousel(props: { posters: Banner[] }) {
  const { posters } = props;
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="poster-carousel" data-testid="poster-carousel">
      {height > 0 && posters.length > 0 && (
        <Carousel
          itemCount={posters.length}
          itemBuilder={(i) => <PosterSlide url={posters[i].imageUrl} />}
          height={height}
          viewportFraction={1}
          autoPlayIntervalMs={AUTOPLAY_MS}
          autoPlayAnimationMs={SLIDE_MS}
        />
      )}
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
