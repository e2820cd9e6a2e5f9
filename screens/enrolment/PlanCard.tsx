import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Plan, shown } from '../../api/types';
import { AntDesign } from '../../components/icons';

/** The texts of a list field; anything that is not a list shows no lines. */
function lines(value: unknown): string[] {
  return Array.isArray(value) ? value.map(shown).filter((line) => line !== '') : [];
}

function Line({ text }: { text: string }) {
  return (
    <View style={styles.line}>
      <AntDesign name="star" size={10} color="#c98a00" style={styles.star} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

type Props = { plan: Plan; details: boolean; onOpen: () => void; onToggleDetails: () => void };

/** One plan: its figures open the form, "See Details" flips every card's details. */
export default function PlanCard({ plan, details, onOpen, onToggleDetails }: Props) {
  const name = shown(plan.plan_name);
  const total = shown(plan.permanent_customer);
  return (
    <View style={styles.card}>
      <LinearGradient
        colors={['#31B4B2', '#026564']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.titleTab}
      >
        <Text style={styles.titleText}>{name}</Text>
      </LinearGradient>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Choose plan ${name}`}
        onPress={onOpen}
        style={styles.main}
      >
        <Text style={styles.total}>{total}</Text>
        <View style={styles.spread}>
          <Text style={styles.head}>Bank Account Opening</Text>
          <Text style={styles.head}>Purchase</Text>
          <Text style={styles.head}>Permanent Customer</Text>
        </View>
        <View style={styles.spread}>
          <Text style={styles.cell}>{`   ${shown(plan.bank_account)}   `}</Text>
          <Text style={styles.cell}>{` + ${shown(plan.purchase)}`}</Text>
          <Text style={styles.cell}>{`= ${total}`}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="See Details"
        onPress={onToggleDetails}
        style={styles.detailsTabPlace}
      >
        <LinearGradient
          colors={['#31B4B2', '#026564']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.detailsTab}
        >
          <Text style={styles.detailsTabText}>See Details</Text>
        </LinearGradient>
      </Pressable>
      {details ? (
        <View>
          <View style={styles.box}>
            <Text style={styles.boxTab}>
              {`PURCHASE: ${shown(plan.purchase_lower_limit)} to ${shown(plan.purchase_upper_limit)}`}
            </Text>
            {lines(plan.benefits_details).map((text, position) => (
              <Line key={`b${position}`} text={text} />
            ))}
            <Text style={styles.centred}>{shown(plan.medical_age_limit)}</Text>
          </View>
          <View style={styles.box}>
            <Text style={styles.boxTab}>Insurance</Text>
            <Text style={styles.lineText}>{shown(plan.insurance_age_limit)}</Text>
            {lines(plan.insurance_details).map((text, position) => (
              <Line key={`i${position}`} text={text} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 14, marginTop: 18 },
  titleTab: {
    width: '66%',
    paddingVertical: 8,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
  },
  titleText: { fontWeight: '700', color: 'white', fontSize: 15 },
  main: {
    backgroundColor: 'white',
    borderRadius: 8,
    borderTopLeftRadius: 0,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  total: { fontSize: 30, fontWeight: '700', color: '#026564', marginBottom: 8 },
  spread: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%', marginTop: 4 },
  head: { flex: 1, fontWeight: '700', textAlign: 'center', fontSize: 12, color: '#1d2630' },
  cell: { flex: 1, textAlign: 'center', fontSize: 14, color: '#35424d' },
  detailsTabPlace: { alignSelf: 'flex-end', width: '25%' },
  detailsTab: { paddingVertical: 5, borderBottomLeftRadius: 8, borderBottomRightRadius: 8, alignItems: 'center' },
  detailsTabText: { fontWeight: '700', color: 'white', fontSize: 11 },
  box: { backgroundColor: '#EEF7F7', borderRadius: 8, padding: 10, marginTop: 8 },
  boxTab: { fontWeight: '700', color: '#026564', marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 2 },
  star: { marginTop: 3, marginRight: 6 },
  lineText: { flexShrink: 1, color: '#1d2630', fontSize: 13 },
  centred: { textAlign: 'center', color: '#1d2630', fontSize: 13, marginTop: 4 },
});
