/*
 * Shows one catalogue entry and runs its help and install actions. Opening the screen requests an
 * interstitial and then a banner. A press on install tries to show the ad and starts the count and
 * the download side by side, awaiting neither. Progress comes back through the flow object into
 * the figure on screen while the screen is mounted; the download itself carries on after that.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useInterstitial, useStaticBanner } from '@/ads';
import { runReported, useCatalogueClient } from '@/catalogue';
import type { ScreenProps } from '@/navigation/types';
import { useServices } from '@/platform/services';
import { BottomBannerLayout } from '@/ui/BannerSlot';
import { colors } from '@/ui/colors';
import { LineDivider } from '@/ui/LineDivider';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { useMounted } from '@/ui/useMounted';

import { addLike } from './addLike';
import { HelpButton, InstallButton } from './DetailsButtons';
import type { DownloadFlow } from './downloadFlow';
import { createOnReceiveProgress } from './onReceiveProgress';
import { openFile } from './openFile';
import { PictureCarousel } from './PictureCarousel';
import { ProgressLine } from './ProgressLine';

/**
 * Kept outside the component so that both ad hooks get the same object on each render.
 */
const release = { releaseOnClose: true };

/** One catalogue entry: its pictures, help, download and install, and its description. */
export function AddonDetails({ route, navigation }: ScreenProps<'AddonDetails'>) {
  const { title, downloadLink, description, imageUrl, image2Url, image3Url, postId } = route.params;
  const services = useServices();
  const { bannerAdUnitId } = services.settings;
  const catalogue = useCatalogueClient();
  // Requested in this order when the screen is created, released in this order when it closes.
  const { showInterstitialAd } = useInterstitial(release);
  const { staticBannerAd, isStaticBannerLoaded } = useStaticBanner(bannerAdUnitId, release);
  const [downloadProgress, setDownloadProgress] = useState('0%');
  const mounted = useMounted();

  // Stays the same object across progress updates, so a render in mid-download does not replace
  // the callback in use.
  const flow = useMemo<DownloadFlow>(
    () => ({
      services,
      // A download outlives its screen; its later reports are dropped.
      _onReceiveProgress: createOnReceiveProgress((text) => {
        // Read through the ref when a report arrives, so it reflects whether the screen is mounted
        // then, not when the flow was made.
        if (mounted.current) setDownloadProgress(text);
      }),
    }),
    [services, mounted],
  );
  // Without the memo, each progress update would hand the carousel a new array.
  const pictures = useMemo(() => [imageUrl, image2Url, image3Url], [imageUrl, image2Url, image3Url]);

  const onHelp = () => {
    // Not awaited: the help screen is pushed even when there is no ad to show.
    showInterstitialAd();
    navigation.push('Howto');
  };

  const onInstall = () => {
    showInterstitialAd();
    // Each task has its own runReported, so a failure in one is reported under its label and
    // cannot stop the other.
    void runReported('addLike', () => addLike(catalogue, services.toast, postId));
    void runReported('openFile', () => openFile(flow, title, downloadLink));
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title={title} back={false} titleStyle={styles.title} />
      <BottomBannerLayout ad={staticBannerAd} loaded={isStaticBannerLoaded}>
        <ScrollView bounces alwaysBounceVertical overScrollMode="always" contentContainerStyle={styles.scroll}>
          <PictureCarousel pictures={pictures} />
          <HelpButton onPress={onHelp} />
          <InstallButton onPress={onInstall} />
          <LineDivider testID="details-divider" color={colors.white} />
          <ProgressLine downloadProgress={downloadProgress} />
          <LineDivider testID="details-divider" color={colors.white} />
          <Card style={styles.card}>
            <Card.Content>
              <Text style={styles.description}>{description}</Text>
            </Card.Content>
          </Card>
        </ScrollView>
      </BottomBannerLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontWeight: '700' },
  scroll: { flexGrow: 1 },
  card: { margin: 4 },
  description: { fontSize: 20, fontWeight: 'bold' },
});
