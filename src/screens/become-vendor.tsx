import { useNavigation } from '@react-navigation/native';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { serviceOrigin } from '../config';
import type { Nav } from '../routes';
import { links } from '../platform/links';
import { Button } from '../ui/button';
import { addEnglish } from '../ui/english';
import { useT, type MessageKey } from '../ui/i18n';
import { enWaysIn } from '../ui/lang/en-ways-in';
import { themed, usePalette } from '../ui/theme';
import { Building2, CircleCheck, ExternalLink, Image, Info, Phone, Store, type LucideIcon } from '../ui/icons';
import { withAlpha } from '../ui/palette';
import { Card } from '../ui/card';
import { Screen } from '../ui/screen';
import { radius, space, textSize, stroke } from '../ui/tokens';
import { TopBar } from '../ui/top-bar';

addEnglish(enWaysIn);

const REQUIREMENTS: readonly { icon: LucideIcon; title: MessageKey; subtitle: MessageKey }[] = [
  { icon: CircleCheck, title: 'becomeVendor.orders', subtitle: 'becomeVendor.ordersNote' },
  { icon: Building2, title: 'becomeVendor.name', subtitle: 'becomeVendor.nameNote' },
  { icon: Image, title: 'becomeVendor.logo', subtitle: 'becomeVendor.logoNote' },
  { icon: Phone, title: 'becomeVendor.contact', subtitle: 'becomeVendor.contactNote' },
];

/** Opens the application page in the browser; when nothing can open it, the tap does nothing. */
export async function openWebsite(): Promise<void> {
  const url = `${serviceOrigin}/become-vendor`;
  if (await links.canOpen(url)) await links.open(url);
}

function RequirementItem({ icon: Icon, title, subtitle }: { icon: LucideIcon; title: string; subtitle: string }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.item}>
      <View style={styles.itemIcon}>
        <Icon size={20} color={palette.accent} />
      </View>
      <View style={styles.itemText}>
        <Text style={styles.itemTitle}>{title}</Text>
        <Text style={styles.itemSubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

export function BecomeVendorScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const navigation = useNavigation<Nav>();
  const t = useT();
  const close = () => navigation.goBack();
  return (
    <Screen header={<TopBar title={t('title.becomeVendor')} onBack={close} />} contentStyle={styles.page}>
      <Card style={styles.intro}>
        <View style={styles.introIcon}>
          <Store size={28} color={palette.accent} />
        </View>
        <View style={styles.itemText}>
          <Text style={styles.introTitle}>{t('becomeVendor.intro')}</Text>
          <Text style={styles.itemSubtitle}>{t('becomeVendor.introNote')}</Text>
        </View>
      </Card>

      <Text accessibilityRole="header" aria-level={2} style={styles.section}>
        {t('becomeVendor.requirements')}
      </Text>
      <Card style={styles.list}>
        {REQUIREMENTS.map((r, i) => (
          <Fragment key={r.title}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <RequirementItem icon={r.icon} title={t(r.title)} subtitle={t(r.subtitle)} />
          </Fragment>
        ))}
      </Card>

      <View style={styles.note}>
        <Info size={18} color={palette.accent} />
        <Text style={styles.noteText}>{t('becomeVendor.website')}</Text>
      </View>

      <Button
        label={t('becomeVendor.apply')}
        // Left unhandled on purpose: an opener failure shows nothing and reaches the platform's error report.
        onPress={() => void openWebsite()}
        icon={<ExternalLink size={18} color={palette.onAccent} />}
        style={styles.apply}
      />
      <Button
        label={t('becomeVendor.later')}
        variant="text"
        color={palette.muted}
        onPress={close}
        style={styles.later}
      />
    </Screen>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    page: { gap: space.lg },
    intro: { flexDirection: 'row', alignItems: 'center', gap: space.md },
    introIcon: {
      width: 52,
      height: 52,
      borderRadius: radius.md,
      backgroundColor: withAlpha(palette.accent, 0.12),
      alignItems: 'center',
      justifyContent: 'center',
    },
    introTitle: { color: palette.text, fontSize: textSize.lead, fontWeight: '700' },
    section: { color: palette.text, fontSize: textSize.lead, fontWeight: '600', marginTop: space.sm },
    list: { padding: 0 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginHorizontal: space.lg },
    item: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
    itemIcon: {
      width: 40,
      height: 40,
      borderRadius: radius.control,
      backgroundColor: palette.raised,
      alignItems: 'center',
      justifyContent: 'center',
    },
    itemText: { flex: 1, gap: space.xxs },
    itemTitle: { color: palette.text, fontSize: textSize.body, fontWeight: '500' },
    itemSubtitle: { color: palette.muted, fontSize: textSize.caption },
    note: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      backgroundColor: withAlpha(palette.accent, 0.08),
      borderColor: withAlpha(palette.accent, 0.25),
      borderWidth: stroke.thin,
      borderRadius: radius.md,
      padding: space.md,
    },
    noteText: { flex: 1, color: palette.text, fontSize: textSize.small },
    apply: { marginTop: space.sm },
    later: { alignSelf: 'center' },
  }),
);
