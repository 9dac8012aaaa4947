/** The home screen's pictures from the portal, cached on the device. */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DECORATIVE } from '../../kelvo/ui/accessibility';
import { knownFooterRatio, learnFooterRatio } from './footer_size';

/** A network picture that leaves its place empty until it arrives, and after a failure. */
export function NetworkImage(props: React.ComponentProps<typeof Image> & { uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const { uri, ...rest } = props;
  return (
    <Image
      {...DECORATIVE}
      {...rest}
      source={{ uri }}
      cachePolicy="disk"
      transition={{ duration: 500, effect: 'cross-dissolve' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The footer picture at its own proportions; nothing takes its place before it first arrives.
 * Once its proportions are known, it is drawn at its size from its first frame on.
 */
export function FooterImage({ uri }: { uri: string }) {
  const [ratio, setRatio] = useState(() => knownFooterRatio(uri));
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      {...DECORATIVE}
      testID="footer-image"
      cachePolicy="disk"
      contentFit="contain"
      style={[styles.footer, ratio ? { aspectRatio: ratio } : styles.footerPending]}
      onLoad={(e) => {
        const learnt = learnFooterRatio(uri, e.source.width, e.source.height);
        if (learnt !== undefined) setRatio(learnt);
      }}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  footer: { width: '100%', borderRadius: 8 },
  footerPending: { height: 0 },
});
