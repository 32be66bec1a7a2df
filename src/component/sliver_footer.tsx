import { Loading } from './back_loading';
import './components.css';

/** A list footer 40 high: the spinner while more may come, else `noMoreText`. */
export function SliverFooter(props: { hasMore: boolean; noMoreText: string }) {
  return <div className="sliver-footer">{props.hasMore ? <Loading /> : props.noMoreText}</div>;
}
