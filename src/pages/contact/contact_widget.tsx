import React from 'react';

import { KVPageScaffold, usePageStart } from '../../kelvo/kelvo_page_frame';
import { ContactModel } from './contact_model';

/** Contact us: the third tab. Its title bar has no back arrow. */
export function ContactWidget() {
  usePageStart({ screenName: 'contact', makeModel: () => new ContactModel() });
  return (
    <KVPageScaffold
      title="تواصل معنا"
      blockSystemBack
      unfocusOnTap={false}
      contentBox={false}
      testID="page-contact"
    />
  );
}
