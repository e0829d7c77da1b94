import { useNavigation } from '@react-navigation/native';
import { History } from '../ui/icons';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Nav } from '../main';
import { objectList } from '../models/convert';
import { decodeJson, isJsonObject, member } from '../models/json';
import { readTransaction, type TransactionModel } from '../models/transaction';
import { debugLog } from '../platform/log';
import { apiUrl, bearer, send } from '../services/http';
import { describeError, ServiceError, stripException } from '../services/service-error';
import { ErrorView } from '../ui/error-view';
import { palette, withAlpha } from '../ui/palette';
import { CenteredProgress } from '../ui/progress';
import { TopBar } from '../ui/top-bar';
import { useShown } from '../ui/use-shown';
import { TransactionTile } from '../widgets/transaction-tile';

/** The signed-in customer's purchases, in the order the service sends them. */
async function requestHistory(): Promise<readonly TransactionModel[]> {
  const reply = await send({
    method: 'GET',
    url: apiUrl('/orders'),
    headers: { Authorization: await bearer(), Accept: 'application/json' },
  });
  if (reply.status !== 200) throw new ServiceError('Failed to load history');
  const body = decodeJson(reply.body);
  const data = isJsonObject(body) ? member(body, 'data') : undefined;
  return objectList(data, { record: 'orders reply', member: 'data' }, readTransaction);
}

const keyOf = (t: TransactionModel) => String(t.id);

export function HistoryScreen() {
  const navigation = useNavigation<Nav>();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [transactions, setTransactions] = useState<readonly TransactionModel[]>([]);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Loading is on and the error text clear whenever this runs: at the start and from "Retry".
  const applyHistory = (loaded: readonly TransactionModel[]) => {
    if (!shown.current) return;
    setTransactions(loaded);
    setLoading(false);
  };
  const failHistory = (e: unknown) => {
    const description = describeError(e);
    debugLog(`Error: ${description}`);
    if (!shown.current) return;
    // A failed load is told as such, not shown as an empty history.
    setErrorText(stripException(description));
    setLoading(false);
  };
  const fetchHistory = () => requestHistory().then(applyHistory, failHistory);

  const retry = () => {
    setLoading(true);
    setErrorText(null);
    void fetchHistory();
  };

  useEffect(() => {
    void fetchHistory();
    // The list loads once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openReceipt = useCallback(
    (transactionId: number) => navigation.push('Receipt', { transactionId }),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: TransactionModel }) => <TransactionTile transaction={item} onReceipt={openReceipt} />,
    [openReceipt],
  );

  return (
    <View style={styles.screen}>
      <TopBar title="Transaction History" titleSize={24} onBack={() => navigation.goBack()} />
      {loading ? (
        <CenteredProgress />
      ) : errorText !== null ? (
        <ErrorView title="Something went wrong" message={errorText} onRetry={retry} />
      ) : (
        <View style={styles.body}>
          <Text style={styles.intro}>Every data purchase, in one place.</Text>
          {transactions.length === 0 ? (
            <BuildEmpty />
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
      )}
    </View>
  );
}

function BuildEmpty() {
  return (
    <View style={styles.empty}>
      <History size={64} color={withAlpha(palette.muted, 0.3)} />
      <Text style={styles.emptyTitle}>No transactions yet</Text>
      <Text style={styles.emptyText}>Your purchases will show up here.</Text>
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
