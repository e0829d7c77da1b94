import { useNavigation } from '@react-navigation/native';
import { Copy } from '../ui/icons';
import { themed, usePalette } from '../ui/theme';
import { useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem, type TextStyle } from 'react-native';

import type { Nav } from '../routes';
import type { DepositModel } from '../models/deposit';
import { accountNumberLabel, type VirtualAccountModel } from '../models/virtual-account';
import { clipboard } from '../platform/clipboard';
import { debugLog } from '../platform/log';
import { Deposits, type DepositsReply } from '../services/deposits';
import { describeError } from '../services/service-error';
import { Button } from '../ui/button';
import { ErrorView } from '../ui/error-view';
import { useMessageBar } from '../ui/message-bar';
import { fonts } from '../ui/palette';
import { CenteredProgress } from '../ui/progress';
import { RefreshButton } from '../ui/refresh-button';
import { Card, DetailRow } from '../ui/card';
import { Screen } from '../ui/screen';
import { TopBar } from '../ui/top-bar';
import { useBusy } from '../ui/use-busy';
import { useLoad } from '../ui/use-load';
import { useShown } from '../ui/use-shown';
import { DepositTile } from '../widgets/deposit-tile';
import { size, space, stroke, textSize } from '../ui/tokens';
import { webStyle } from '../ui/web-style';
import { addEnglish } from '../ui/english';
import { useT } from '../ui/i18n';
import { enRecords } from '../ui/lang/en-records';
import { useFailureText } from './use-failure-text';

// This screen's English texts, which the first scripts leave out (a call, which the bundler keeps).
addEnglish(enRecords);

const keyExtractor = (item: DepositModel, index: number) => `${item.id}-${index}`;
const renderDeposit: ListRenderItem<DepositModel> = ({ item }) => <DepositTile deposit={item} />;

export function DepositsScreen() {
  const failureText = useFailureText();
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  const navigation = useNavigation<Nav>();
  const showMessage = useMessageBar();
  const shown = useShown();

  const [deposits, setDeposits] = useState<readonly DepositModel[]>([]);
  const [account, setAccount] = useState<VirtualAccountModel | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The disabled button arrives a render later; this keeps a double tap to one request.
  const generate = useBusy();

  const applyDeposits = (reply: DepositsReply) => {
    setDeposits(reply.deposits);
    // A bad account fails the load after the new deposits are stored.
    setAccount(reply.firstAccount());
  };
  // Once when first shown, again from "Retry" and pull-to-refresh. Loads may overlap: each
  // applies its outcome as it ends, and a reload keeps what is held on screen.
  const {
    loading,
    error,
    reload: fetchDeposits,
  } = useLoad(Deposits.fetchDeposits, applyDeposits, (e) => failureText('deposits', e), {
    keepContent: () => deposits.length > 0 || account !== null,
    overlap: 'lastToEnd',
  });

  // Pulls may overlap; the indicator stays until the last of them has ended.
  const refreshesRunning = useRef(0);
  const onRefresh = async () => {
    refreshesRunning.current += 1;
    setRefreshing(true);
    await fetchDeposits();
    refreshesRunning.current -= 1;
    if (shown.current && refreshesRunning.current === 0) setRefreshing(false);
  };

  const generateVirtualAccount = async () => {
    if (!generate.start()) return;
    try {
      const created = await Deposits.generateAccount();
      generate.end();
      if (!shown.current) return;
      setAccount(created);
    } catch (e) {
      generate.end();
      if (!shown.current) return;
      showMessage(failureText('generateAccount', e));
    }
  };

  const copyAccountNumber = (current: VirtualAccountModel) => {
    // The bar does not wait for the clipboard; a failure is only logged.
    clipboard.setText(current.accountNumber).catch((e: unknown) => debugLog(`Error: ${describeError(e)}`));
    showMessage(t('deposit.copied'), { duration: 4000 });
  };

  let body;
  if (loading) {
    body = <CenteredProgress />;
  } else if (error !== null) {
    body = <ErrorView title={t('records.failed')} message={error} onRetry={() => void fetchDeposits()} />;
  } else {
    body = (
      <FlatList
        data={deposits}
        keyExtractor={keyExtractor}
        renderItem={renderDeposit}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={palette.accent}
            colors={[palette.accent]}
          />
        }
        ListHeaderComponent={
          <>
            {account ? (
              <BuildAccountCard account={account} onCopy={() => copyAccountNumber(account)} />
            ) : (
              <BuildGenerateCard generating={generate.busy} onGenerate={() => void generateVirtualAccount()} />
            )}
            <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
              {t('deposit.recent')}
            </Text>
          </>
        }
        ListEmptyComponent={<Text style={styles.empty}>{t('deposit.none')}</Text>}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <Screen
      preset="fixed"
      header={
        <TopBar
          title={t('title.deposit')}
          onBack={() => navigation.goBack()}
          right={error === null && !loading ? <RefreshButton onRefresh={() => void onRefresh()} /> : null}
        />
      }
    >
      {body}
    </Screen>
  );
}

function BuildAccountCard({ account, onCopy }: { account: VirtualAccountModel; onCopy: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const t = useT();
  return (
    <Card style={styles.card}>
      <Text style={styles.caption}>{t('deposit.transferTo')}</Text>
      <View style={styles.numberLine}>
        <Text
          accessibilityLabel={accountNumberLabel(account, t)}
          style={[styles.accountNumber, wrapAnywhere]}
          selectable
        >
          {account.accountNumber}
        </Text>
        <Button
          label={t('deposit.copy')}
          variant="outlined"
          color={palette.accent}
          icon={<Copy size={16} color={palette.accent} />}
          onPress={onCopy}
          accessibilityLabel={t('deposit.copyNumber')}
          style={styles.copy}
        />
      </View>
      <View style={styles.divider} />
      <DetailRow label={t('deposit.bank')} value={account.bankName} />
      <DetailRow label={t('deposit.accountName')} value={account.accountName} />
    </Card>
  );
}

function BuildGenerateCard({ generating, onGenerate }: { generating: boolean; onGenerate: () => void }) {
  const styles = useStyles();
  const t = useT();
  return (
    <Card style={styles.card}>
      <Text style={styles.noAccount}>{t('deposit.noAccount')}</Text>
      <Button label={t('deposit.generate')} busy={generating} onPress={onGenerate} style={styles.generate} />
    </Card>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    list: { padding: space.lg, flexGrow: 1 },
    card: { padding: space.lg, marginBottom: space.xl },
    caption: { fontSize: textSize.tiny, fontWeight: '600', letterSpacing: 1.2, color: palette.muted },
    // At large text the number takes the line and breaks where it must, and Copy goes below it.
    numberLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.md, marginTop: space.sm },
    accountNumber: {
      flexGrow: 1,
      flexShrink: 1,
      fontFamily: fonts.monospace,
      fontSize: textSize.hero,
      fontWeight: '700',
      letterSpacing: 1,
      color: palette.accent,
    },
    copy: { minHeight: size.touch, paddingHorizontal: space.md },
    divider: { height: stroke.thin, backgroundColor: palette.border, marginVertical: space.md },
    noAccount: { textAlign: 'center', fontSize: textSize.body, color: palette.text, marginBottom: space.md },
    generate: { alignSelf: 'stretch' },
    heading: {
      fontFamily: fonts.display,
      fontSize: textSize.title,
      fontWeight: '700',
      color: palette.text,
      marginBottom: space.md,
    },
    empty: { textAlign: 'center', fontSize: textSize.body, color: palette.muted, marginTop: space.xl },
  }),
);

const wrapAnywhere = webStyle<TextStyle>({ overflowWrap: 'anywhere' });
