// A public catalog copy as the server keeps it for a published record: every field the public pages read, on show,
// with `over` for what a test changes. Plain data with no imports, so the app's and the browser tests can load it too.

export type PublicCopy = {
  title: string;
  subtitle: string;
  category: string;
  photos: string[];
  price: number;
  altPrice: number;
  specs: { icon: string; text: string }[];
  facts: string[];
  tags: string[];
  description: string;
  published: boolean;
  visible: boolean;
  reserved: boolean;
  soldOut: boolean;
  videoUrl: string;
  isProduct: boolean;
};

export function publicCopy<O extends object = Record<never, never>>(title: string, price: number, over?: O): PublicCopy & O {
  return {
    title,
    subtitle: '',
    category: '',
    photos: [],
    price,
    altPrice: 0,
    specs: [],
    facts: [],
    tags: [],
    description: '',
    published: true,
    visible: true,
    reserved: false,
    soldOut: false,
    videoUrl: '',
    isProduct: false,
    ...(over as O),
  };
}
