export default {
  detail: {
    headache: {
      title: 'Headache',
      desc: 'Headaches are common in pregnancy because of changing hormones, tiredness and stiff shoulders. Later in pregnancy, a headache can also be a sign of high blood pressure.',
      consultation1: 'A sudden, severe headache unlike any you have had before',
      consultation2: 'A headache with blurred vision or flashing lights',
      consultation3: 'A headache with sudden swelling of the face, hands or feet',
      consultation4: 'Your blood pressure at home is 140/90 or higher',
      consultation5: 'A headache with fever or a stiff neck',
      consultation6: 'A headache with pain below the ribs or nausea',
      consultation7: 'A headache that does not ease with rest or keeps coming back',
      dealing:
        'Rest in a quiet, dim room. A cool cloth on the forehead can help a throbbing headache, and warming the neck and shoulders can help one from stiffness. Eat regularly and drink enough water. Ask your doctor before taking any painkiller.',
    },
    morningSickness: {
      title: 'Morning Sickness',
      desc: 'Nausea and vomiting often start early in pregnancy and usually ease by the middle months. It can happen at any time of day, and how strong it is differs from person to person.',
      consultation1: 'You cannot keep down even water',
      consultation2: 'You pass very little urine, or it is dark',
      consultation3: 'You keep losing weight',
      consultation4: 'You feel faint or too weak to move',
      consultation5: 'You vomit blood or something brown',
      consultation6: 'Nausea with fever or belly pain',
      top5_1: 'Feeling sick when your stomach is empty',
      top5_2: 'Vomiting',
      top5_3: 'Being sensitive to smells',
      top5_4: 'Changes in taste and food cravings',
      top5_5: 'Sleepiness and tiredness',
    },
    bloating: {
      title: 'Abdominal Pain/Tightness',
      desc: 'As the uterus grows, the belly can feel tight, hard or pulling. Tightness that eases when you sit or lie down is usually nothing to worry about.',
      consultation1: 'The tightening comes regularly, several times an hour',
      consultation2: 'The pain is strong or does not ease with rest',
      consultation3: 'Pain or tightness with bleeding or watery discharge',
      consultation4: 'The belly stays hard and painful without a break',
    },
    reducedFetalMovement: {
      title: 'Decrease in Fetal Movement',
      desc: "The baby's movements feel fewer or weaker than usual. Lie on your side, rest, and pay attention to the movements for a while; the fetal movement counter can help.",
      consultation1: 'The baby moves clearly less than usual, or you cannot feel it at all',
      consultation2: 'It takes much longer than usual to feel ten movements',
    },
    genitalBleeding: {
      title: 'Genital Bleeding',
      desc: 'Light spotting can happen, for example after an internal examination. Bleeding can also be a sign that needs checking, so note its colour and amount.',
      consultation1: 'Bright red or heavy bleeding, or bleeding that does not stop',
      consultation2: 'Bleeding with belly pain or tightening',
    },
    waterBreaking: {
      title: 'Sense of Water Breaking',
      desc: 'If warm fluid leaks from the vagina and you cannot hold it back, your waters may have broken. Even a small trickle counts. Contact the hospital even if you have no contractions.',
      doNow1:
        'Put on a pad and call the hospital at once. Tell them when it started and the colour of the fluid.',
      doNow2:
        'Do not take a bath or shower. Go to the hospital by car or maternity taxi, lying down if you can.',
    },
    fever: {
      title: 'Fever',
      desc: 'A fever often comes with a cold, but a high fever during pregnancy needs care. Rest, keep warm and drink plenty of fluids.',
      consultation:
        'A fever of 38 °C or higher, or a fever with belly pain, a bad cough or pain when passing urine',
    },
    dizziness: {
      title: 'Dizziness',
      desc: 'Changes in blood pressure and anaemia can make you dizzy or light-headed, especially when you stand up quickly or stand for a long time. Sit down or lie on your side until it passes.',
      consultation1: 'You faint or nearly faint',
      consultation2: 'Dizziness with bleeding',
      consultation3: 'Dizziness with a strong headache or blurred vision',
      consultation4: 'Dizziness with a racing heart or shortness of breath',
      consultation5: 'Dizziness with belly pain',
      consultation6: 'You often feel dizzy even when resting',
      consultation7: 'You can hardly eat or drink and feel weak',
      consultation8: 'You fell and hit your belly',
    },
    backPain: {
      title: 'Back Pain',
      desc: 'Your growing belly shifts your posture, and hormones loosen the joints of the pelvis, so the lower back easily aches.',
      dealing:
        'Keep your back straight and wear low, stable shoes. Bend your knees when you lift something. A maternity belt, gentle stretches and warming the lower back can ease the pain. When lying down, lie on your side with a pillow between your knees.',
    },
    frequentUrination: {
      title: 'Urinary Frequency',
      desc: 'The growing uterus presses on the bladder, so you need to pass urine more often, early in pregnancy and again near the end.',
      dealing:
        'Do not hold urine in and do not cut down on drinks. Drink less just before bedtime instead. If it stings when you pass urine, the urine is cloudy or you have a fever, see your doctor.',
    },
    constipation: {
      title: 'Constipation',
      desc: 'Pregnancy hormones and the growing uterus slow the bowels, so constipation is common.',
      dealing:
        'Drink plenty of water and eat vegetables, fruit, seaweed and whole grains. Walk a little every day and go to the toilet whenever you feel the urge. If it does not improve, ask your doctor before using any laxative.',
    },
    itch: {
      title: 'Itch',
      desc: 'Hormones and stretching skin can make the skin dry and itchy, especially on the belly.',
      dealing:
        'Moisturize after bathing, use lukewarm water and wear soft cotton clothes. Try not to scratch. If the itch is strong, spreads with a rash, or is worst on the palms and soles, see your doctor.',
    },
    swelling: {
      title: 'Swelling',
      desc: 'The feet and legs often swell as pregnancy goes on, especially in the evening. Sudden swelling can be a sign of high blood pressure.',
      consultation1: 'Your face or hands swell suddenly',
      consultation2: 'Swelling with a headache or blurred vision',
      consultation3: 'Only one leg swells and it is painful or red',
      dealing:
        'Go easy on salt, walk a little and move your ankles often. Raise your legs on a cushion when you rest. Avoid standing or sitting still for a long time.',
    },
    legCramp: {
      title: 'Leg Cramp',
      desc: 'Cramps in the calves are common, often at night, from tired muscles, poor circulation and changes in minerals.',
      dealing:
        'When a cramp comes, straighten your leg and gently pull your toes towards you. Keep your legs warm, stretch your calves before bed and drink enough water. Include dairy, small fish and green vegetables in your meals.',
    },
  },
} as const;
