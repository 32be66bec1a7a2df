/*
 * Shows the favourite groups and lets the user add, rename and delete them. The list is React
 * state in the page, and the dialogs and row menus change it by passing the current list through
 * the pure functions of the logic module. Text typed in a dialog stays in that dialog and reaches
 * its buttons through a render function, so the page learns of a name only when a button is
 * pressed.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState } from 'react';
import { type CloseOverlay, Kit } from '../../../platform/kit';
import { popDialog } from '../../shared_helpers';
import { MessageBar } from '../a_message/message_bar';
import { ACollectionLogic, addGroup, DEFAULT_GROUP, deleteGroup, renameGroup } from './logic';
import './a_collection.css';

function NameDialog(props: {
  title: string;
  label: string;
  close: CloseOverlay;
  /**
   * Called at each draw with the text typed so far, so the buttons it returns act on the latest
   * name.
   */
  actions: (name: string) => React.ReactNode;
}) {
  // Starts empty for a rename too. Confirming without typing therefore passes an empty name, which
  // renameGroup answers with an unchanged list.
  const [name, setName] = useState('');
  return (
    <div className="group-dialog" role="dialog" aria-label={props.title}>
      <div className="group-dialog-title">{props.title}</div>
      <label className="group-dialog-field">
        <span>{props.label}</span>
        <input aria-label={props.label} value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      {props.actions(name)}
    </div>
  );
}

/**
 * The open flag is local, so each row opens and closes its own menu.
 */
function GroupMenu(props: { onRename: () => void; onDelete: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <span className="group-menu">
      <button
        type="button"
        className="plain-tap group-menu-button"
        aria-label="分组菜单"
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={ellipsisVertical} />
      </button>
      {open && (
        <span className="group-menu-items" role="menu">
          {[
            ['重命名', props.onRename],
            ['删除', props.onDelete],
          ].map(([label, run]) => (
            <button
              key={label as string}
              type="button"
              role="menuitem"
              className="group-menu-item plain-tap"
              onClick={() => {
                // The menu must close on delete as well, because rows are keyed by index. When "a"
                // goes from [默认分组, a, b], "b" moves to index 1 and takes over that row's menu
                // state, which would still be open.
                setOpen(false);
                // In the array literal labels and callbacks share one union type, so each is cast
                // back where it is used.
                (run as () => void)();
              }}
            >
              {label as string}
            </button>
          ))}
        </span>
      )}
    </span>
  );
}

/** "我的收藏" groups: kept only while the page is open; the default group cannot be changed. */
export function ACollectionPage() {
  // Looked up once; a page drawn again while it leaves finds it gone.
  useState(() => (Kit.isRegistered(ACollectionLogic) ? Kit.find(ACollectionLogic) : null));
  const [groups, setGroups] = useState<string[]>([DEFAULT_GROUP]);

  // Adding closes the dialog for an empty name too; addGroup then returns a copy with the same
  // names.
  const showAddGroupDialog = () =>
    void Kit.dialog((close) => (
      <NameDialog
        title="添加新分组"
        label="分组名称"
        close={close}
        actions={(name) => (
          <div className="group-dialog-actions">
            <button type="button" className="plain-tap" onClick={() => popDialog(close)}>
              取消
            </button>
            <button
              type="button"
              className="plain-tap"
              onClick={() => {
                // The updater form takes the list as it is at the tap, not the one captured when
                // the dialog was built.
                setGroups((g) => addGroup(g, name));
                close();
              }}
            >
              添加
            </button>
          </div>
        )}
      />
    ));

  // The dialog remembers its group by name, not by position. With two groups called "a", opening
  // it from the lower row changes the upper one, as the list functions take the first match.
  const showGroupOptionsDialog = (group: string) =>
    void Kit.dialog((close) => (
      <NameDialog
        title="分组操作"
        label="分组重命名"
        close={close}
        actions={(name) => (
          <div className="group-dialog-buttons">
            <button
              type="button"
              className="group-raised plain-tap"
              onClick={() => {
                setGroups((g) => renameGroup(g, group, name));
                close();
              }}
            >
              重命名
            </button>
            <button
              type="button"
              className="group-raised plain-tap"
              onClick={() => {
                // Ignores the typed text: the group the dialog was opened for is the one removed.
                setGroups((g) => deleteGroup(g, group));
                close();
              }}
            >
              删除
            </button>
          </div>
        )}
      />
    ));

  // The default group is recognised by its name, so a group added under that same name gets no
  // menu either.
  return (
    <IonPage className="a-message-page" data-testid="groups-page">
      <MessageBar title="我的收藏" more />
      <IonContent>
        {groups.map((group, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; rows follow the list order
          <div key={i} className="group-row" data-testid="group-row">
            <span className="group-name">{group}</span>
            {group !== DEFAULT_GROUP && (
              <GroupMenu
                onRename={() => showGroupOptionsDialog(group)}
                onDelete={() => setGroups((g) => deleteGroup(g, group))}
              />
            )}
          </div>
        ))}
      </IonContent>
      <button type="button" className="group-new plain-tap" onClick={showAddGroupDialog}>
        新建分组
      </button>
    </IonPage>
  );
}
