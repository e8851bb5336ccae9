import type { CategoryName } from '@cubevault/protocol';

export interface DemoText {
  category: CategoryName;
  /** Its download count: none, small and large ones among the entries. */
  downloads: number;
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

/** The demo catalogue's words and counts, in the order they are added (oldest first). */
export const demoTexts: readonly DemoText[] = [
  {
    category: 'addon',
    downloads: 1520,
    title: 'Swords & Shields Plus',
    description: 'Twelve new swords and six shields, each with its own crafting recipe and a special strike.',
  },
  {
    category: 'map',
    downloads: 87,
    title: 'Château Fort Parkour',
    description: 'Climb the walls of a hilltop castle across forty jumps. Checkpoints every five jumps.',
  },
  {
    category: 'texture',
    downloads: 0,
    title: 'Soft Pastel 16x',
    description: 'Gentle pastel colours for every block, keeping the classic 16x look.',
  },
  {
    category: 'addon',
    downloads: 342,
    title: 'Friendly Golems',
    description: 'Small copper golems that sort your chests. Give one a flower and it follows you home.',
  },
  {
    category: 'map',
    downloads: 12,
    title: 'Lava Lake Escape',
    description: 'The island is sinking into a lake of lava. Find the three keys before the tide of fire rises.',
  },
  {
    category: 'texture',
    downloads: 98765,
    title: 'Crisp Edges 32x',
    description: 'Sharper block outlines at double resolution.',
  },
  {
    category: 'addon',
    downloads: 5,
    title: 'Pocket Backpacks',
    description: 'Leather, iron and diamond backpacks with 9, 18 and 27 slots. Dye them any colour.',
  },
  {
    category: 'map',
    downloads: 2310,
    title: 'Skyblock Islands',
    description: 'Start on one tree and a chest above the void. Twenty challenges unlock new islands as you go.',
  },
  {
    category: 'texture',
    downloads: 48,
    title: 'Retro Beta Look',
    description:
      'Cobblestone, grass and gravel the way they looked in the early days, with today\u2019s blocks redrawn to match.',
  },
  { category: 'addon', downloads: 250000, title: 'Sky Whales', description: long },
  {
    category: 'map',
    downloads: 0,
    title: 'Sunken Temple Puzzle',
    description: 'Six flooded rooms, each with a redstone riddle. No mods needed.',
  },
  {
    category: 'texture',
    downloads: 731,
    title: 'Night Glow',
    description: 'Ores, lanterns and redstone glow softly in the dark. Great for caving.',
  },
  {
    category: 'addon',
    downloads: 19,
    title: 'Redstone Helpers',
    description: 'Timers, counters and wireless senders as single blocks.',
  },
  {
    category: 'map',
    downloads: 4096,
    title: 'Desert Outpost Survival',
    description: 'Hold the outpost for seven nights. Water is scarce, and the husks are many.',
  },
  {
    category: 'texture',
    downloads: 1,
    title: 'Clear Glass & Water',
    description: 'Borderless glass and crystal clear water for builders.',
  },
  {
    category: 'addon',
    downloads: 63,
    title: 'Better Campfires',
    description: 'Cook three foods at once, roast marshmallows, and sit down to rest by the fire.',
  },
  {
    category: 'map',
    downloads: 15000,
    title: 'Candy Valley Race',
    description: 'A boat race for up to eight players through rivers of sweets.',
  },
  {
    category: 'texture',
    downloads: 2,
    title: 'Autumn Leaves',
    description: 'Every forest in orange, red and gold, with falling leaf particles.',
  },
  {
    category: 'addon',
    downloads: 880,
    title: 'Crystal Tools',
    description: 'Amethyst tools that mine faster the deeper you dig.',
  },
  {
    category: 'map',
    downloads: 7,
    title: 'Frozen Peaks Adventure',
    description:
      'An adventure across five snowy mountains, with a story told in signs and books. About two hours of play.',
  },
  {
    category: 'texture',
    downloads: 123456,
    title: 'Bright UI',
    description: 'A lighter, larger inventory and menus that are easy to read on small screens.',
  },
  {
    category: 'addon',
    downloads: 0,
    title: 'Lantern Fireflies',
    description: 'Fireflies at dusk near swamps and rivers. Catch them in a bottle for a tiny lamp.',
  },
  { category: 'map', downloads: 34, title: 'Mushroom Maze', description: 'A maze grown from giant mushrooms.' },
  {
    category: 'texture',
    downloads: 9001,
    title: 'Smooth Ore Outlines',
    description: 'Ores get a thin outline so you spot them from afar, and nothing else changes.',
  },
  {
    category: 'addon',
    downloads: 3,
    title: 'Hot Air Balloons',
    description: 'Craft a basket, a burner and a balloon, then float over your world. Seats two.',
  },
  {
    category: 'map',
    downloads: 560,
    title: 'Cube City Build',
    description: 'A city of 300 buildings to explore, with an underground rail line and a harbour.',
  },
  {
    category: 'texture',
    downloads: 1200000,
    title: 'Café Colors 16x',
    description: 'Warm coffee-house browns and creams for cosy builds.',
  },
  {
    category: 'addon',
    downloads: 41,
    title: 'Pet Foxes Deluxe',
    description: 'Tame foxes with sweet berries; they fetch items, sleep at your feet and wear collars.',
  },
  {
    category: 'map',
    downloads: 10,
    title: 'Cliffside Village',
    description: 'A peaceful village carved into a sea cliff, ready for your survival world.',
  },
  {
    category: 'texture',
    downloads: 77,
    title: 'Deep Ocean Blues',
    description: 'Richer sea colours, new coral textures and softer sand.',
  },
];
