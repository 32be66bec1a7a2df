/*
 * Draws a static bordered tile with a fixed grey label; the caller picks only the font size.
 */
import './components.css';

/** The failure tile of network pictures. */
export function ImgError(props: { fontSize: number }) {
  return (
    <div className="img-tile" style={{ border: '0.6px solid #EAEAEA' }} data-testid="img-error">
      <span style={{ color: '#EAEAEA', fontWeight: 500, fontSize: props.fontSize }}>error.png</span>
    </div>
  );
}
