// Placeholder until the Material Symbols font lands: draws the nearest MaterialIcons glyph.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

/**
 * The closed list of names callers may use. FALLBACK is a Record over it, so a name added here
 * does not compile until it has a glyph there.
 */
export type MaterialSymbolName =
  | 'arrow_back'
  | 'notifications_active'
  | 'newspaper'
  | 'add_shopping_cart'
  | 'phone_in_talk'
  | 'cloud'
  | 'mosque'
  | 'bookmarks'
  | 'info';

/**
 * Most entries only swap underscores for the hyphens of MaterialIcons; cloud is the exception and
 * draws cloud-queue.
 */
const FALLBACK: Record<MaterialSymbolName, React.ComponentProps<typeof MaterialIcons>['name']> = {
  arrow_back: 'arrow-back',
  notifications_active: 'notifications-active',
  newspaper: 'newspaper',
  add_shopping_cart: 'add-shopping-cart',
  phone_in_talk: 'phone-in-talk',
  cloud: 'cloud-queue',
  mosque: 'mosque',
  bookmarks: 'bookmarks',
  info: 'info',
};

export function MaterialSymbol(props: {
  name: MaterialSymbolName;
  variant: 'outlined' | 'rounded' | 'sharp';
  size: number;
  color?: string;
  testID?: string;
}) {
  return (
    <MaterialIcons
      name={FALLBACK[props.name]}
      size={props.size}
      color={props.color}
      testID={props.testID}
    />
  );
}
