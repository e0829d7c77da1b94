// What the purchase history and a vendor's order history share: they differ only in the
// list they load.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { Nav } from '../routes';
import type { TransactionModel } from '../models/transaction';
import { debugLog } from '../platform/log';
import { failureText } from '../services/error-text';
import { describeError } from '../services/service-error';
import { ErrorView } from '../ui/error-view';
import { themed, usePalette } from '../ui/theme';
import { History } from '../ui/icons';
import { withAlpha } from '../ui/palette';
import { CenteredProgress } from '../ui/progress';
import { Screen } from '../ui/screen';
import { space, textSize } from '../ui/tokens';
import { TopBar } from '../ui/top-bar';
import { useLoad } from '../ui/use-load';
import { TransactionTile } from '../widgets/transaction-tile';
import { useBuyAgain } from './buy-again';

const keyOf = (t: TransactionModel) => String(t.id);

/** Loads the list once when first shown, and again from "Retry" after a failure. */
export function OrderHistory({
  load,
  summary,
}: {
  load: () => Promise<readonly TransactionModel[]>;
  /** Above the list once loaded (the customer's own history has one). */
  summary?: (transactions: readonly TransactionModel[]) => ReactNode;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const navigation = useNavigation<Nav>();
  const [transactions, setTransactions] = useState<readonly TransactionModel[]>([]);
  const { loading, error, reload } = useLoad(load, setTransactions, (e) => {
    debugLog(`Error: ${describeError(e)}`);
    // A failed load is told as such, not shown as an empty history.
    return failureText('orders', e);
  });

  const openReceipt = useCallback(
    (transactionId: number) => navigation.push('Receipt', { transactionId }),
    [navigation],
  );
  const buyAgain = useBuyAgain();
  const renderItem = useCallback<ListRenderItem<TransactionModel>>(
    ({ item }) => <TransactionTile transaction={item} onReceipt={openReceipt} onBuyAgain={buyAgain} />,
    [openReceipt, buyAgain],
  );

  let body;
  if (loading) {
    body = <CenteredProgress />;
  } else if (error !== null) {
    body = <ErrorView title="Something went wrong" message={error} onRetry={reload} />;
  } else {
    body = (
      <View style={styles.body}>
        <Text style={styles.intro}>Every data purchase, in one place.</Text>
        {transactions.length === 0 ? (
          <View style={styles.emptyColumn}>
            {summary?.(transactions)}
            <View style={styles.empty}>
              <History size={64} color={withAlpha(palette.muted, 0.3)} />
              <Text style={styles.emptyTitle}>No transactions yet</Text>
              <Text style={styles.emptyText}>Your purchases will show up here.</Text>
            </View>
          </View>
        ) : (
          <FlatList
            data={transactions}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={summary ? <View style={styles.summary}>{summary(transactions)}</View> : null}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          />
        )}
      </View>
    );
  }

  return (
    <Screen
      preset="fixed"
      header={<TopBar title="Transaction History" titleSize={textSize.display} onBack={() => navigation.goBack()} />}
    >
      {body}
    </Screen>
  );
}

const useStyles = themed((palette) =>
  StyleSheet.create({
    body: { flex: 1, paddingHorizontal: space.lg, paddingTop: space.lg },
    intro: { fontSize: textSize.body, color: palette.muted },
    list: { flex: 1, marginTop: space.lg },
    listContent: { paddingBottom: space.lg },
    summary: { marginBottom: space.lg },
    emptyColumn: { flex: 1 },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', marginTop: space.lg },
    emptyTitle: { marginTop: space.lg, fontSize: textSize.lead, color: palette.muted },
    emptyText: { marginTop: space.sm, fontSize: textSize.body, color: palette.muted, textAlign: 'center' },
  }),
);
