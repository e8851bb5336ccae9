/** The help card's text: 17 lines, shown as plain text ("# Disclaimer" is no heading). */
export function helpText(supportEmail: string): string {
  // Each empty entry becomes a blank line once joined, so the two in a row leave a double gap
  // before the duplicate pack section. The 17 entries give 16 line breaks and none at the end.
  // Dashes, trailing spaces and capitals are shown as they stand, since nothing formats the text.
  // Only the support address varies; it is placed into the question line as passed, even when
  // empty.
  return [
    'How to install the Add-on Please make sure you have a copy of Minecraft Pocket Edition Installed on your device and have updated to the newest version.',
    '',
    '- Tap on the addon you would like to download and install from the addons page.',
    '-  Tap on the download button To download.',
    '- Once the download is complete, the addon will be automatically imported to Minecraft PE or it Will ask you to open with Minecraft PE App.',
    '- Now, Minecraft App will launch with the addon file in your game.',
    '- Once an mcaddon is imported, you will get a notification saying that the pack has been successfully imported. It will then be available when editing worlds in the Behavior Packs tab or Resource Packs tab and then activate them to your Minecraft game. ',
    '',
    '',
    'Failed Duplicate pack issue Fix',
    '',
    "If you encounter 'Duplicate pack detected' Remove previous version of the Add-On by going to Settings > Storage in Minecraft PE then close and open the app again to fix it. ",
    '',
    'Have a question or Addon suggestion? Please contatct us at ' + supportEmail + ' ',
    '',
    '# Disclaimer',
    'This app is not an official minecraft product. It is not approved by or associated with Mojang',
  ].join('\n');
}
