/*
 * Draws one hymn of a section as a pressable card. The kept hymn gives the id and the first text;
 * useHymnState, reading through the lookups handed in, then settles what is shown: a found record
 * replaces name and fumigation, a gone one disables the card, and any other state leaves the kept
 * text. The card neither navigates nor removes anything itself but hands the hymn to its owner's
 * callbacks.
 */
import type { ReactElement } from 'react';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { HymnLookups, HymnState } from '../backend/hymn_lookup';
import { useHymnState } from '../backend/hymn_lookup';
import type { CardLook } from '../vellum/hymn_card_look';
import { cardStyles } from '../vellum/hymn_card_look';
import type { MyHymn } from '../vellum/my_hymns_store';
import { OneLineText } from '../vellum/one_line_text';
import { maybeHandleOverflow } from '../vellum/vellum_util';

export type MyHymnCardProps = {
  /** "saved" or "recent": the prefix of the card's test ids. */
  section: 'saved' | 'recent';
  /**
   * Counted from 0 and part of the test ids: index 2 of the saved hymns gives saved_card_2, and
   * saved_card_2_name for its name.
   */
  index: number;
  hymn: MyHymn;
  look: CardLook;
  /** The screen's reads of its hymns, shared by its cards. */
  lookups: HymnLookups;
  removeColor: string;
  /**
   * The state goes along so that a found record can travel on in memory. The key is the one
   * cardRef received, which ties the opened hymn to this card's node.
   */
  onOpen: (hymn: MyHymn, watch: HymnState, key: string) => void;
  /** Lets the screen put focus back on this card when the reader returns from its hymn. */
  cardRef: (key: string, node: View | null) => void;
  /** Only saved hymns can be removed here. */
  onRemove?: (hymn: MyHymn) => void;
};

/**
 * A card like the list's, showing the hymn as the database has it once it has answered; until
 * then (and offline) what was kept when the hymn was saved or read.
 */
export const MyHymnCard = memo(function MyHymnCard(props: MyHymnCardProps): ReactElement {
  // memo compares these props shallowly, so a card skips a re-render only while its owner passes
  // the same look, lookups and callbacks; a callback created inline there would redraw the card
  // each time.
  const { section, index, hymn, look, lookups, onOpen, onRemove, cardRef } = props;
  const watch = useHymnState(hymn.id, lookups);
  const gone = watch.kind === 'gone';
  // A found record wins even when its name is missing: the kept name is not used as a fallback
  // then, and the row shows an empty text.
  const name = watch.kind === 'found' ? watch.record.name : hymn.name;
  const fumigation = watch.kind === 'found' ? watch.record.fumigation : hymn.fumigation;
  const id = `${section}_card_${index}`;
  return (
    <View style={cardStyles.cardInset}>
      <Pressable
        ref={(node) => cardRef(`${section}:${hymn.id}`, node)}
        testID={id}
        accessibilityRole="button"
        accessibilityLabel={[name, gone ? 'No longer in the library' : fumigation].filter(Boolean).join(', ')}
        accessibilityState={{ disabled: gone }}
        disabled={gone}
        onPress={() => onOpen(hymn, watch, `${section}:${hymn.id}`)}
        style={[cardStyles.box, look.box]}
      >
        <ScrollView style={cardStyles.cardColumn} showsVerticalScrollIndicator={false} nestedScrollEnabled>
          <OneLineText text="Calden Hymn" style={look.label} rowStyle={cardStyles.labelRow} />
          <OneLineText
            text={name ?? ''}
            style={look.name}
            rowStyle={[cardStyles.nameRow, onRemove && styles.clearOfRemove]}
            testID={`${id}_name`}
          />
          {gone ? (
            <OneLineText
              text="No longer in the library"
              style={look.fumigationLabel}
              rowStyle={cardStyles.fumigationLabelRow}
              testID={`${id}_gone`}
            />
          ) : (
            <>
              <OneLineText
                text="Fumigation"
                style={look.fumigationLabel}
                rowStyle={cardStyles.fumigationLabelRow}
              />
              <View style={cardStyles.fumigationRow}>
                <Text testID={`${id}_fumigation`} style={[look.fumigation, cardStyles.flexible]}>
                  {maybeHandleOverflow(fumigation ?? '')}
                </Text>
              </View>
            </>
          )}
        </ScrollView>
      </Pressable>
      {onRemove ? (
        <Pressable
          testID={`${id}_remove`}
          accessibilityRole="button"
          accessibilityLabel="Remove from my hymns"
          onPress={() => onRemove(hymn)}
          hitSlop={8}
          style={styles.remove}
        >
          <MaterialIcons name="delete-outline" size={24} color={props.removeColor} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The remove button is laid over the card, as a sibling of its Pressable. It is 32 wide and 13
 * from the right, so it reaches 45 inwards, and the name row's end margin of 44 makes room for it.
 * A hitSlop of 8 on each side widens its touch area to 48.
 */
const styles = StyleSheet.create({
  remove: {
    position: 'absolute',
    top: 8,
    right: 13,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearOfRemove: { marginEnd: 44 },
});
