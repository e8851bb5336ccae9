import type { CategoryName } from '@cubevault/protocol';

export interface DemoText {
  category: CategoryName;
  title: string;
  description: string;
}

const long = [
  'Sky Whales adds gentle giants that drift above the clouds in every overworld biome.',
  'Each whale follows a slow circuit around the highest mountain it can find and sings at dawn. Feed one a bucket of tropical fish and it lets you ride on its back; steer with the direction you look, and hold jump to climb or sneak to sink. A tamed whale remembers its rider and comes back when called with a conch shell, a new item crafted from three prismarine shards and a nautilus shell.',
  'Calves appear when two fed whales meet at the same altitude. They grow up over three in-game days and stay close to their parents until then. Whales never attack, never break blocks and never despawn once tamed, so your flying friends are safe in survival worlds too.',
  'Settings: the behaviour pack has a game rule for the number of whales per region, from one to eight. The resource pack holds the models, animations and the eleven whale songs, each under ten seconds long.',
  'Known limits: whales do not fit through portals, and the ride stops when the whale reaches the world height limit. Leads cannot be tied to a whale; use the conch instead.',
  'Works in single player and on realms. Enable both packs in the world settings and turn on the experimental toggles that your version asks for.',
].join('\n\n');

/** The demo catalogue's words, ten of each kind, in the order they are added (oldest first). */
export const demoTexts: readonly DemoText[] = [
  {
    category: 'addon',
    title: 'Swords & Shields Plus',
    description: 'Twelve new swords and six shields, each with its own crafting recipe and a special strike.',
  },
  {
    category: 'map',
    title: 'Château Fort Parkour',
    description: 'Climb the walls of a hilltop castle across forty jumps. Checkpoints every five jumps.',
  },
  {
    category: 'texture',
    title: 'Soft Pastel 16x',
    description: 'Gentle pastel colours for every block, keeping the classic 16x look.',
  },
  {
    category: 'addon',
    title: 'Friendly Golems',
    description: 'Small copper golems that sort your chests. Give one a flower and it follows you home.',
  },
  {
    category: 'map',
    title: 'Lava Lake Escape',
    description: 'The island is sinking into a lake of lava. Find the three keys before the tide of fire rises.',
  },
  { category: 'texture', title: 'Crisp Edges 32x', description: 'Sharper block outlines at double resolution.' },
  {
    category: 'addon',
    title: 'Pocket Backpacks',
    description: 'Leather, iron and diamond backpacks with 9, 18 and 27 slots. Dye them any colour.',
  },
  {
    category: 'map',
    title: 'Skyblock Islands',
    description: 'Start on one tree and a chest above the void. Twenty challenges unlock new islands as you go.',
  },
  {
    category: 'texture',
    title: 'Retro Beta Look',
    description:
      'Cobblestone, grass and gravel the way they looked in the early days, with today\u2019s blocks redrawn to match.',
  },
  { category: 'addon', title: 'Sky Whales', description: long },
  {
    category: 'map',
    title: 'Sunken Temple Puzzle',
    description: 'Six flooded rooms, each with a redstone riddle. No mods needed.',
  },
  {
    category: 'texture',
    title: 'Night Glow',
    description: 'Ores, lanterns and redstone glow softly in the dark. Great for caving.',
  },
  {
    category: 'addon',
    title: 'Redstone Helpers',
    description: 'Timers, counters and wireless senders as single blocks.',
  },
  {
    category: 'map',
    title: 'Desert Outpost Survival',
    description: 'Hold the outpost for seven nights. Water is scarce, and the husks are many.',
  },
  {
    category: 'texture',
    title: 'Clear Glass & Water',
    description: 'Borderless glass and crystal clear water for builders.',
  },
  {
    category: 'addon',
    title: 'Better Campfires',
    description: 'Cook three foods at once, roast marshmallows, and sit down to rest by the fire.',
  },
  {
    category: 'map',
    title: 'Candy Valley Race',
    description: 'A boat race for up to eight players through rivers of sweets.',
  },
  {
    category: 'texture',
    title: 'Autumn Leaves',
    description: 'Every forest in orange, red and gold, with falling leaf particles.',
  },
  { category: 'addon', title: 'Crystal Tools', description: 'Amethyst tools that mine faster the deeper you dig.' },
  {
    category: 'map',
    title: 'Frozen Peaks Adventure',
    description:
      'An adventure across five snowy mountains, with a story told in signs and books. About two hours of play.',
  },
  {
    category: 'texture',
    title: 'Bright UI',
    description: 'A lighter, larger inventory and menus that are easy to read on small screens.',
  },
  {
    category: 'addon',
    title: 'Lantern Fireflies',
    description: 'Fireflies at dusk near swamps and rivers. Catch them in a bottle for a tiny lamp.',
  },
  { category: 'map', title: 'Mushroom Maze', description: 'A maze grown from giant mushrooms.' },
  {
    category: 'texture',
    title: 'Smooth Ore Outlines',
    description: 'Ores get a thin outline so you spot them from afar, and nothing else changes.',
  },
  {
    category: 'addon',
    title: 'Hot Air Balloons',
    description: 'Craft a basket, a burner and a balloon, then float over your world. Seats two.',
  },
  {
    category: 'map',
    title: 'Cube City Build',
    description: 'A city of 300 buildings to explore, with an underground rail line and a harbour.',
  },
  {
    category: 'texture',
    title: 'Café Colors 16x',
    description: 'Warm coffee-house browns and creams for cosy builds.',
  },
  {
    category: 'addon',
    title: 'Pet Foxes Deluxe',
    description: 'Tame foxes with sweet berries; they fetch items, sleep at your feet and wear collars.',
  },
  {
    category: 'map',
    title: 'Cliffside Village',
    description: 'A peaceful village carved into a sea cliff, ready for your survival world.',
  },
  {
    category: 'texture',
    title: 'Deep Ocean Blues',
    description: 'Richer sea colours, new coral textures and softer sand.',
  },
];

/** Download counts by position: none, small and large. */
export const demoDownloads: readonly number[] = [
  1520, 87, 0, 342, 12, 98765, 5, 2310, 48, 250000, 0, 731, 19, 4096, 1, 63, 15000, 2, 880, 7, 123456, 0, 34, 9001, 3,
  560, 1200000, 41, 10, 77,
];
