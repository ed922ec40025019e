export default {
  detail: {
    headache: {
      title: 'Dor de Cabeça',
      desc: 'A dor de cabeça é comum na gravidez por causa das mudanças hormonais, do cansaço e da tensão nos ombros. Na segunda metade da gravidez, ela também pode ser sinal de pressão alta.',
      consultation1:
        'Dor de cabeça forte e repentina, diferente de qualquer outra que você já teve',
      consultation2: 'Dor de cabeça com visão embaçada ou pontos de luz',
      consultation3: 'Dor de cabeça com inchaço repentino do rosto, das mãos ou dos pés',
      consultation4: 'Pressão medida em casa de 140/90 ou mais',
      consultation5: 'Dor de cabeça com febre ou rigidez no pescoço',
      consultation6: 'Dor de cabeça com dor na boca do estômago ou enjoo',
      consultation7: 'Dor de cabeça que não melhora com descanso ou que volta sempre',
      dealing:
        'Descanse em um lugar tranquilo e com pouca luz. Um pano frio na testa pode aliviar a dor latejante, e aquecer o pescoço e os ombros ajuda na dor causada por tensão. Faça refeições regulares e beba água. Pergunte ao médico antes de tomar qualquer analgésico.',
    },
    morningSickness: {
      title: 'Enjoo da Gravidez',
      desc: 'Náuseas e vômitos costumam começar no início da gravidez e melhorar nos meses do meio. Podem aparecer a qualquer hora do dia, e a intensidade varia de mulher para mulher.',
      consultation1: 'Você não consegue segurar nem água',
      consultation2: 'Você urina muito pouco ou a urina está escura',
      consultation3: 'Você continua perdendo peso',
      consultation4: 'Você se sente prestes a desmaiar ou fraca demais para se mexer',
      consultation5: 'Você vomita sangue ou algo marrom',
      consultation6: 'Enjoo com febre ou dor na barriga',
      top5_1: 'Enjoo quando o estômago está vazio',
      top5_2: 'Vômitos',
      top5_3: 'Sensibilidade a cheiros',
      top5_4: 'Mudanças no paladar e desejos',
      top5_5: 'Sono e cansaço',
    },
    bloating: {
      title: 'Dor Abdominal/Barriga Dura',
      desc: 'Conforme o útero cresce, a barriga pode ficar dura, tensa ou repuxar. Quando isso passa ao sentar ou deitar, geralmente não é motivo de preocupação.',
      consultation1: 'A barriga endurece com regularidade, várias vezes por hora',
      consultation2: 'A dor é forte ou não passa com o descanso',
      consultation3: 'Dor ou barriga dura com sangramento ou perda de líquido',
      consultation4: 'A barriga fica dura e dolorida o tempo todo, sem pausa',
    },
    reducedFetalMovement: {
      title: 'Diminuição dos Movimentos do Bebê',
      desc: 'Os movimentos do bebê parecem menos frequentes ou mais fracos que o normal. Deite-se de lado, descanse e preste atenção aos movimentos por um tempo; o contador de movimentos pode ajudar.',
      consultation1: 'O bebê se mexe bem menos que o normal, ou você não sente nada',
      consultation2: 'Demora muito mais que o normal para sentir dez movimentos',
    },
    genitalBleeding: {
      title: 'Sangramento Vaginal',
      desc: 'Um pequeno sangramento pode acontecer, por exemplo depois de um exame de toque. Mas o sangramento também pode ser um sinal que precisa ser avaliado, então observe a cor e a quantidade.',
      consultation1: 'Sangue vermelho vivo, sangramento forte ou que não para',
      consultation2: 'Sangramento com dor ou endurecimento da barriga',
    },
    waterBreaking: {
      title: 'Sensação de Bolsa Rompida',
      desc: 'Se sair pela vagina um líquido morno que você não consegue segurar, a bolsa pode ter rompido. Mesmo um pequeno escorrimento conta. Entre em contato com o hospital mesmo sem contrações.',
      doNow1:
        'Coloque um absorvente e ligue para o hospital na hora. Diga quando começou e a cor do líquido.',
      doNow2:
        'Não tome banho de banheira nem de chuveiro. Vá ao hospital de carro ou de táxi-maternidade, deitada se possível.',
    },
    fever: {
      title: 'Febre',
      desc: 'A febre muitas vezes vem com um resfriado, mas febre alta na gravidez exige atenção. Descanse, mantenha-se aquecida e beba bastante líquido.',
      consultation:
        'Febre de 38 °C ou mais, ou febre com dor na barriga, tosse forte ou dor ao urinar',
    },
    dizziness: {
      title: 'Tontura',
      desc: 'Mudanças na pressão e a anemia podem causar tontura ou sensação de desmaio, principalmente ao levantar rápido ou ficar muito tempo em pé. Sente-se ou deite-se de lado até passar.',
      consultation1: 'Você desmaiou ou quase desmaiou',
      consultation2: 'Tontura com sangramento',
      consultation3: 'Tontura com dor de cabeça forte ou visão embaçada',
      consultation4: 'Tontura com coração acelerado ou falta de ar',
      consultation5: 'Tontura com dor na barriga',
      consultation6: 'Você sente tontura com frequência, mesmo em repouso',
      consultation7: 'Você quase não consegue comer nem beber e se sente fraca',
      consultation8: 'Você caiu e bateu a barriga',
    },
    backPain: {
      title: 'Dor nas Costas',
      desc: 'A barriga em crescimento muda sua postura e os hormônios deixam as articulações da pelve mais soltas, por isso a região lombar dói com facilidade.',
      dealing:
        'Mantenha as costas retas e use sapatos baixos e firmes. Dobre os joelhos para levantar objetos. Uma cinta para gestante, alongamentos leves e calor na lombar podem aliviar. Para deitar, fique de lado com um travesseiro entre os joelhos.',
    },
    frequentUrination: {
      title: 'Vontade Frequente de Urinar',
      desc: 'O útero em crescimento pressiona a bexiga, por isso você precisa urinar mais vezes, no início da gravidez e de novo perto do fim.',
      dealing:
        'Não segure a urina e não beba menos líquidos. Se quiser, beba um pouco menos só antes de dormir. Se arder ao urinar, a urina estiver turva ou você tiver febre, procure o médico.',
    },
    constipation: {
      title: 'Prisão de Ventre',
      desc: 'Os hormônios da gravidez e o útero em crescimento deixam o intestino mais lento, por isso a prisão de ventre é comum.',
      dealing:
        'Beba bastante água e coma verduras, frutas, algas e grãos integrais. Caminhe um pouco todos os dias e vá ao banheiro sempre que sentir vontade. Se não melhorar, pergunte ao médico antes de usar qualquer laxante.',
    },
    itch: {
      title: 'Coceira',
      desc: 'Os hormônios e a pele esticada podem deixar a pele seca e com coceira, principalmente na barriga.',
      dealing:
        'Hidrate a pele depois do banho, use água morna e roupas macias de algodão. Procure não coçar. Se a coceira for forte, vier com manchas que se espalham ou for pior nas palmas das mãos e nas solas dos pés, procure o médico.',
    },
    swelling: {
      title: 'Inchaço',
      desc: 'Os pés e as pernas costumam inchar com o avanço da gravidez, principalmente no fim do dia. O inchaço repentino pode ser sinal de pressão alta.',
      consultation1: 'O rosto ou as mãos incharam de repente',
      consultation2: 'Inchaço com dor de cabeça ou visão embaçada',
      consultation3: 'Só uma perna inchou e ela está dolorida ou vermelha',
      dealing:
        'Modere o sal, caminhe um pouco e mexa os tornozelos com frequência. Ao descansar, apoie as pernas em uma almofada. Evite ficar muito tempo parada em pé ou sentada.',
    },
    legCramp: {
      title: 'Cãibra nas Pernas',
      desc: 'As cãibras na panturrilha são comuns, muitas vezes à noite, por cansaço muscular, má circulação e mudanças nos minerais do corpo.',
      dealing:
        'Quando vier a cãibra, estique a perna e puxe devagar os dedos do pé na sua direção. Mantenha as pernas aquecidas, alongue as panturrilhas antes de dormir e beba água suficiente. Inclua laticínios, peixinhos e verduras nas refeições.',
    },
  },
} as const;
