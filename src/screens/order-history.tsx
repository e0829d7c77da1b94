// What the purchase history and a vendor's order history share: they differ only in the
// list they load.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Nav } from '../routes';
import type { TransactionModel } from '../models/transaction';
import { debugLog } from '../platform/log';
import { describeError, stripException } from '../services/service-error';
import { ErrorView } from '../ui/error-view';
import { History } from '../ui/icons';
import { palette, withAlpha } from '../ui/palette';
import { CenteredProgress } from '../ui/progress';
import { TopBar } from '../ui/top-bar';
import { useShown } from '../ui/use-shown';
import { TransactionTile } from '../widgets/transaction-tile';

const keyOf = (t: TransactionModel) => String(t.id);

/** Loads the list once when first shown, and again from "Retry" after a failure. */
export function OrderHistory({ load }: { load: () => Promise<readonly TransactionModel[]> }) {
  const navigation = useNavigation<Nav>();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [transactions, setTransactions] = useState<readonly TransactionModel[]>([]);
  const [error, setError] = useState<string | null>(null);

  const fetchHistory = () =>
    load().then(
      (loaded) => {
        if (!shown.current) return;
        setTransactions(loaded);
        setLoading(false);
      },
      (e: unknown) => {
        const description = describeError(e);
        debugLog(`Error: ${description}`);
        if (!shown.current) return;
        // A failed load is told as such, not shown as an empty history.
        setError(stripException(description));
        setLoading(false);
      },
    );

  const retry = () => {
    setLoading(true);
    setError(null);
    void fetchHistory();
  };

  useEffect(() => {
    // `loading` starts set: the one load of the screen's life only has to wait.
    void fetchHistory();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openReceipt = useCallback(
    (transactionId: number) => navigation.push('Receipt', { transactionId }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<TransactionModel>>(
    ({ item }) => <TransactionTile transaction={item} onReceipt={openReceipt} />,
    [openReceipt],
  );

  let body;
  if (loading) {
    body = <CenteredProgress />;
  } else if (error !== null) {
    body = <ErrorView title="Something went wrong" message={error} onRetry={retry} />;
  } else {
    body = (
      <View style={styles.body}>
        <Text style={styles.intro}>Every data purchase, in one place.</Text>
        {transactions.length === 0 ? (
          <View style={styles.empty}>
            <History size={64} color={withAlpha(palette.muted, 0.3)} />
            <Text style={styles.emptyTitle}>No transactions yet</Text>
            <Text style={styles.emptyText}>Your purchases will show up here.</Text>
          </View>
        ) : (
          <FlatList
            data={transactions}
            keyExtractor={keyOf}
            renderItem={renderItem}
            style={styles.list}
            contentContainerStyle={{ paddingBottom: 16 + insets.bottom }}
          />
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TopBar title="Transaction History" titleSize={24} onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  intro: { fontSize: 14, color: palette.muted },
  list: { flex: 1, marginTop: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  emptyTitle: { marginTop: 16, fontSize: 16, color: palette.muted },
  emptyText: { marginTop: 8, fontSize: 14, color: palette.muted, textAlign: 'center' },
});
