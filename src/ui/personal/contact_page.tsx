import { useState } from 'react';
import { Kit } from '../../platform/kit';
import { KvlSimpleListView } from '../../weight/widgets/loadrefreshlist/my_refresh_load_listview';
import { type ContactInfo, PersonalLogic } from './logic';

/** "联系电话": the contacts of an approved shop; at most two, so one load ends the list. */
export function PersonContactInformationPage(props: { userId: number }) {
  const [logic] = useState(() => Kit.find(PersonalLogic));
  return (
    <KvlSimpleListView<ContactInfo>
      pageRequest={() => logic.getContactInfo(props.userId)}
      itemBuilder={(contact) => (
        <div className="personal-contact" data-testid="contact">
          <div className="personal-contact-name">{contact.name}</div>
          <div className="personal-contact-phone">电话:{contact.phone}</div>
        </div>
      )}
    />
  );
}
