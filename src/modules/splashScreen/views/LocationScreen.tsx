/*
 * Draws a full-screen list of countries with their flags and hands the tapped one to the quick
 * login form. Opening the route puts a LocationController in the registry; the list finds it there
 * and shows ten placeholder rows while it loads. Names and flag addresses are parallel arrays
 * joined by row index, so their order has to match. The choice travels through the
 * QuickLoginController found in the registry, not through a route result.
 */
import { observer } from 'mobx-react-lite';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../../core/navigation';
import { useCloseRoute } from '../../../core/routeContext';
import { registry } from '../../../core/registry';
import { TopBar } from '../../../core/TopBar';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { FlagImage } from '../../utils/FlagImage';
import { ShimmerBox } from '../../utils/Shimmer';
import { LocationController, shortCountryName } from '../controllers/LocationController';
import { QuickLoginController } from '../controllers/QuickLoginController';

/**
 * Placeholder and country rows both take this height through styles.row, so a row keeps its size
 * when names replace the shimmer.
 */
const ROW_HEIGHT = 56;

/**
 * The slice() below gives FlatList a new array at every render, so its rows are drawn again even
 * if the controller changed its own array in place. A name without a flag at its index gets an
 * empty address.
 */
const CountryList = observer(function CountryList() {
  const location = registry.find(LocationController);
  const quickLogin = registry.find(QuickLoginController);
  const close = useCloseRoute();
  return (
    <View style={styles.fill}>
      <TopBar style={styles.bar}>
        <Pressable onPress={() => close()} accessibilityLabel="Back" accessibilityRole="button" hitSlop={10}>
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.back} />
        </Pressable>
        <AppText style={styles.title}>Countries and regions</AppText>
      </TopBar>
      {location.isLoading ? (
        <View accessibilityLabel="Loading countries">
          {Array.from({ length: 10 }, (_, i) => (
            <View key={i} style={styles.row}>
              <ShimmerBox style={styles.flagPlaceholder} />
              <ShimmerBox style={styles.namePlaceholder} />
            </View>
          ))}
        </View>
      ) : (
        <FlatList
          data={location.countryNames.slice()}
          keyExtractor={(_, i) => String(i)}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          renderItem={({ item, index }) => (
            <Pressable
              style={styles.row}
              accessibilityRole="button"
              onPress={() => {
                // Stores the full name, although the row shows the result of shortCountryName, and
                // does so before closing, so the form beneath already holds it when it reappears.
                quickLogin.setCountry(item);
                close();
              }}
            >
              <FlagImage url={location.flagUrls[index] ?? ''} />
              <AppText style={styles.name}>{shortCountryName(item)}</AppText>
            </Pressable>
          )}
        />
      )}
    </View>
  );
});

/** The "Countries and regions" picker; a tap writes the country into the completion form. */
export const LocationScreen = defineScreen(
  'LocationScreen',
  () => <CountryList />,
  () => {
    // Done in the route's setup because CountryList looks the controller up while rendering, and a
    // redraw must not build a new one.
    registry.put(new LocationController());
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ThemeColor.white },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  back: { width: 24, height: 24 },
  title: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.black, marginLeft: 16 },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, paddingHorizontal: 16 },
  name: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black, marginLeft: 14, flexShrink: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: ThemeColor.colorGrey2, marginHorizontal: 16 },
  flagPlaceholder: { width: 35, height: 25, borderRadius: 4 },
  namePlaceholder: { height: 16, width: 160, borderRadius: 4, marginLeft: 14 },
});
