import './components.css';

/** The loading tile of network pictures: the app's name, turned, in bold white. */
export function ImgPlaceHolder(props: { fontSize: number }) {
  return (
    <div className="img-tile" style={{ border: '0.6px solid #FFFFFF' }} data-testid="img-placeholder">
      <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: props.fontSize }}>悦栖坊</span>
    </div>
  );
}
