import { IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import { useImageStatus } from './use_image_status';
import './images.css';

export interface CircleImageProps {
  /** Empty: no avatar, the account icon. */
  url: string;
  /** Side of the picture or icon inside the 40-across circle. */
  size: number;
}

/** A round avatar on white; the account icon when there is no picture or it fails. */
export function CircleImage(props: CircleImageProps) {
  const { url, size } = props;
  const [status, events] = useImageStatus(url);
  const icon = (color?: string) => (
    <IonIcon
      icon={personCircle}
      style={{ fontSize: size, color }}
      aria-label="头像"
      data-testid="account-icon"
    />
  );
  if (!url) return <span className="circle-image">{icon()}</span>;
  return (
    <span className="circle-image">
      {status !== 'loaded' && icon('#E0E0E0')}
      {status !== 'failed' && (
        <img
          src={url}
          alt="头像"
          className="circle-image-img"
          width={size}
          height={size}
          style={status === 'loaded' ? undefined : { position: 'absolute', opacity: 0 }}
          onLoad={events.onLoad}
          onError={events.onError}
        />
      )}
    </span>
  );
}
