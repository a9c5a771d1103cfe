import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VLNavigator } from '../vellum/nav/nav';
import { useMyHymns } from '../vellum/my_hymns_store';
import type { VLButtonOptions } from '../vellum/vellum_widgets';
import { VLButtonWidget } from '../vellum/vellum_widgets';
import { continueReading, toMyHymns } from './my_hymns_actions';

/**
 * Under home's own buttons, in their style: the reader's hymns, and the last one read once
 * there is one. Home draws before the stored lists are in; "Continue" joins it when they are.
 */
/** `options`: as wide as the label (a long name shrinks, then ends in "…"). */
export function MyHymnsButtons(props: { options: VLButtonOptions; navigator: VLNavigator }): ReactElement {
  const { navigator, options } = props;
  const last = useMyHymns().recent[0];
  return (
    <>
      <View style={styles.space} />
      <VLButtonWidget
        testID="my_hymns_button"
        text="My hymns"
        onPressed={() => toMyHymns(navigator)}
        options={options}
        showLoadingIndicator
      />
      {last ? (
        <>
          <View style={styles.space} />
          <View style={styles.room}>
            <VLButtonWidget
              testID="continue_button"
              text={`Continue: ${last.name ?? ''}`}
              onPressed={() => continueReading(last, navigator)}
              options={options}
              showLoadingIndicator
            />
          </View>
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  space: { height: 30 },
  room: { maxWidth: '90%', alignItems: 'center' },
});
