import './ads.css';

/** One line of an ad order's price details; a green amount is what is paid. */
export function PriceRow(props: { label: string; amount: string; green?: boolean }) {
  return (
    <div className="ads-detail-row">
      <span>{props.label}</span>
      <span className={props.green ? 'ads-green' : undefined}>{props.amount}</span>
    </div>
  );
}
