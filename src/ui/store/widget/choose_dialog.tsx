import { Kit } from '../../../platform/kit';
import './store_widgets.css';

function choose(route: string): void {
  // The dialog goes first, so the form opens on the page below it.
  if (Kit.isDialogOpen) Kit.back();
  void Kit.toNamed(route);
}

/** "选择入驻主体": a trading company or a source factory, each opening its form. */
export function CustomDialog() {
  return (
    <div className="choose-dialog" role="dialog" aria-label="选择入驻主体">
      <div className="choose-dialog-title">选择入驻主体</div>
      <div className="choose-dialog-buttons">
        <button type="button" onClick={() => choose('/storeAudit')}>
          商贸公司
        </button>
        <button type="button" onClick={() => choose('/factoryAudit')}>
          源头工厂
        </button>
      </div>
    </div>
  );
}
