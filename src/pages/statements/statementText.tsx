import type { ReactNode } from 'react';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';

import { ACCESSIBLE_RED } from '../../widgets/colors';

/** A part of a statement, under its own heading. */
export function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} role="heading" aria-level={2}>
        {heading}
      </Text>
      {children}
    </View>
  );
}

export function Paragraph({ children }: { children: ReactNode }) {
  return <Text style={styles.paragraph}>{children}</Text>;
}

/** A list read as one: each item a line of its own. */
export function Items({ items, testID }: { items: readonly ReactNode[]; testID?: string }) {
  return (
    <View role="list" style={styles.list}>
      {items.map((item, index) => (
        <View role="listitem" key={index} style={styles.item}>
          <Text style={styles.bullet} aria-hidden>
            •
          </Text>
          <Text style={styles.itemText} testID={testID && `${testID}-${index}`}>
            {item}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A link out of the app, inside a line of text: the mail app for mailto:, the browser for a
 * web address. In the browser it is a real link (keyboard, context menu, new tab).
 */
export function OutLink({ href, children }: { href: string; children: ReactNode }) {
  const web =
    Platform.OS === 'web'
      ? { href, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
      : { onPress: () => void Linking.openURL(href).catch(() => undefined) };
  return (
    <Text style={styles.link} role="link" {...web}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 8 },
  paragraph: { fontSize: 16, lineHeight: 24, color: '#212121', marginBottom: 8 },
  list: { marginBottom: 8 },
  item: { flexDirection: 'row', marginBottom: 6 },
  bullet: { fontSize: 16, lineHeight: 24, width: 16, color: '#212121' },
  itemText: { flex: 1, fontSize: 16, lineHeight: 24, color: '#212121' },
  link: { color: ACCESSIBLE_RED, textDecorationLine: 'underline' },
});

/** The town's contact as a link; where the town has set none, its website. */
export function ContactLinkText({
  contact,
  website,
}: {
  contact: { text: string; href: string } | null;
  website: string;
}) {
  return contact ? (
    <OutLink href={contact.href}>{contact.text}</OutLink>
  ) : (
    <>
      die Website <OutLink href={website}>{website}</OutLink>
    </>
  );
}
