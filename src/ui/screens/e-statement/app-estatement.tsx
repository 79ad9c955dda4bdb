// "/appEStatement": an on-screen sample of a statement with fixed texts; no screen opens it.
import { observer } from 'mobx-react-lite';
import { EStatementProvider } from '#/core/providers/history-states';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';

/**
 * The order has to match the five cells written for each line in the table body, because nothing
 * else links a heading to its column. Each text also serves as the React key of its heading, so
 * the texts must differ from one another.
 */
const headings = ['Entry Date', 'Posting Date', 'Description', 'Reference', 'Amount'];

/**
 * The header block is constant text; only the table rows and the colour of the heading row come
 * from providers. Being an observer, the screen redraws when the observable state it reads
 * changes.
 */
export const AppEstatement = observer(function AppEstatement() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  // Read, not loaded: the screen starts no fetch, and with no lines the table shows its headings
  // alone.
  const lines = registry.get(EStatementProvider).eStatement;
  // Shared by heading and body cells so that the columns line up; headings only add the bold
  // weight. `as const` keeps "top" and "left" as literal types, which the style properties ask for
  // where a plain string would not do.
  const cell = { padding: 4, verticalAlign: 'top', fontSize: 11, textAlign: 'left' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', background: '#FFFFFF' }}>
      <ScreenTitleBar title="E-Statement" onBack={() => void appNavigator.pop()} />
      <main style={{ padding: '8px 12px' }}>
        <ContentBloc title="Orvani, Inc." bottomSpace={1}>
          <ReceiptItem label="Entry Date:" value="18 09 2019 14:42:00" />
          <ReceiptItem label="Posting Date:" value="18 09 2019 14:42:00" />
          <ReceiptItem label="To:" value="2021-07-14" />
          <ReceiptItem label="Currency:" value="PHP" />
        </ContentBloc>
        <hr />
        <h2 style={{ textAlign: 'center', fontSize: 13, margin: 0 }}>E-Statement Details</h2>
        <hr />
        <div style={{ height: 8 }} />
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr style={{ background: shared.primaryLightColor }}>
              {headings.map((heading) => (
                <th key={heading} style={{ ...cell, fontWeight: 700 }}>
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((line, index) => (
              <tr key={index}>
                <td style={cell}>{line.entryDate}</td>
                <td style={cell}>{line.postingDate}</td>
                <td style={cell}>{line.description}</td>
                <td style={cell}>{line.referenceNumber}</td>
                <td style={cell}>{line.amount}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </main>
    </div>
  );
});
